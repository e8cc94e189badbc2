/** Enlaces falsos para pruebas: anotan lo pedido y contestan lo que se les diga. */
import { type ArchivoParaCompartir, type Enlaces, enlacePermitido } from '@/plataforma/enlaces';

export class EnlacesFalsos implements Enlaces {
  readonly abiertos: string[] = [];
  readonly compartidos: ArchivoParaCompartir[] = [];
  readonly copiados: string[] = [];
  readonly vibraciones: number[] = [];
  /** Lo que contestan; false simula un teléfono sin la app o una falla. */
  abre = true;
  comparte = true;
  copia = true;

  abrirEnlace(url: string): boolean {
    this.abiertos.push(url);
    // Con la misma regla que el navegador: un enlace que la app no abre nunca "se abre".
    return this.abre && enlacePermitido(url) !== null;
  }
  async compartirArchivo(archivo: ArchivoParaCompartir): Promise<boolean> {
    this.compartidos.push(archivo);
    return this.comparte;
  }
  async copiar(texto: string): Promise<boolean> {
    this.copiados.push(texto);
    return this.copia;
  }
  vibrar(ms = 30): void {
    this.vibraciones.push(ms);
  }
}

/*
 * Accepts TCP connections on the loopback address and keeps what each one sent as a single Buffer,
 * added once the sender ends its side. A test opens it with abrir, sends to puerto, waits in
 * esperar and finishes with cerrar.
 */
import { createServer, type Server } from 'node:net';

/**
 * Una impresora de red de mentira para las pruebas: escucha en 127.0.0.1 y guarda, por conexión,
 * los bytes que recibe.
 */
export class ImpresoraCaptura {
  readonly recibidos: Buffer[] = [];
  private constructor(
    private readonly servidor: Server,
    readonly puerto: number,
  ) {}

  static async abrir(puerto = 0): Promise<ImpresoraCaptura> {
    const partes = new Map<object, Buffer[]>();
    let captura: ImpresoraCaptura | null = null;
    const servidor = createServer((s) => {
      const trozos: Buffer[] = [];
      partes.set(s, trozos);
      s.on('data', (b) => trozos.push(b));
      s.on('end', () => {
        captura?.recibidos.push(Buffer.concat(trozos));
        s.end();
      });
      s.on('error', () => {});
    });
    await new Promise<void>((r) => servidor.listen(puerto, '127.0.0.1', r));
    const direccion = servidor.address();
    // With port 0 the system picks a free one, so the real number is known only after listen and
    // is read back here.
    captura = new ImpresoraCaptura(
      servidor,
      typeof direccion === 'object' && direccion ? direccion.port : puerto,
    );
    return captura;
  }

  /** Espera a tener `n` tickets recibidos. */
  async esperar(n: number, maximoMs = 5000): Promise<Buffer[]> {
    const fin = Date.now() + maximoMs;
    while (this.recibidos.length < n) {
      // Checked only while tickets are still lacking, so enough tickets win even past the
      // deadline.
      if (Date.now() > fin)
        throw new Error(`La impresora de prueba recibió ${this.recibidos.length} de ${n}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    return this.recibidos;
  }

  cerrar(): Promise<void> {
    return new Promise((r) => this.servidor.close(() => r()));
  }
}

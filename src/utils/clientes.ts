/**
 * Los textos de la lista de clientes, de su detalle y del formulario que dependen solo de los
 * datos: la segunda línea de cada fila, el resumen del fiado, el vacío, la deuda y los
 * movimientos del detalle, y lo que el formulario manda al servidor.
 */
import type { Cliente, MovimientoFiado, ResumenFiados } from '@/models/cliente';
import { MetodoPago } from '@/models/metodo_pago';
import { leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { Validar } from '@/utils/validadores';

export type FiltroClientes = 'todos' | 'deben' | 'vencidos';

/** La segunda línea de una fila; `alerta` la pinta en rojo (ya venció). */
export function lineaCliente(c: Cliente): { texto: string; alerta: boolean } {
  if (c.saldo > 0 && c.vencido && c.venceEn) {
    return { texto: `Venció el ${Formato.fechaCorta(c.venceEn)}`, alerta: true };
  }
  if (c.saldo > 0 && c.venceEn) return { texto: `Paga el ${Formato.fechaCorta(c.venceEn)}`, alerta: false };
  if (c.saldo <= 0) return { texto: c.celular ? Formato.celular(c.celular) : 'Sin deuda', alerta: false };
  return { texto: `Debe desde ${Formato.hace(c.diasDeuda ?? 0)}`, alerta: false };
}

export function lineaDeben(r: ResumenFiados): string {
  return r.clientesDeben === 0
    ? 'Nadie te debe. ¡Bien ahí!'
    : Formato.plural(r.clientesDeben, 'cliente te debe', 'clientes te deben');
}

/** null cuando nadie pasó su fecha. */
export function lineaVencidos(r: ResumenFiados): string | null {
  if (r.vencidos <= 0) return null;
  return r.vencidos === 1 ? '1 ya pasó su fecha de pago' : `${r.vencidos} ya pasaron su fecha de pago`;
}

/** El título y la línea de la lista vacía; `palabra` es "cliente" o "paciente". */
export function vacioClientes(filtro: FiltroClientes, buscado: string, palabra: string): [string, string] {
  if (buscado) {
    return [`No encontramos a "${buscado}"`, `Revisa cómo está escrito o créalo con "Nuevo ${palabra}".`];
  }
  if (filtro === 'vencidos') return ['Nadie está atrasado', 'Tu cuaderno está al día. ¡Así da gusto!'];
  if (filtro === 'deben') return ['Nadie te debe', 'Tu cuaderno está al día. ¡Así da gusto!'];
  return palabra === 'paciente'
    ? [
        'Aún no tienes pacientes',
        'Agrega a tus pacientes para atenderlos, venderles paquetes y mandarles su resumen por WhatsApp.',
      ]
    : ['Aún no tienes clientes', 'Agrega a tus caseros para fiarles y cobrarles por WhatsApp.'];
}

/** Lo escrito en el formulario, tal como está en sus campos. */
export type TextosCliente = {
  nombre: string;
  celular: string;
  documento: string;
  direccion: string;
  referencia: string;
  ocupacion: string;
  nota: string;
  limite: string;
  nacimiento: Date | null;
  consentimiento: boolean;
};

export type DatosCliente = Record<string, string | number | boolean | null>;

/** Los campos de un cliente guardado, para abrir el formulario de edición. */
export function textosDeCliente(c: Cliente | null, nombreInicial: string): TextosCliente {
  return {
    nombre: c ? c.nombre : nombreInicial,
    celular: c?.celular ?? '',
    documento: c?.documento ?? '',
    direccion: c?.direccion ?? '',
    referencia: c?.referencia ?? '',
    ocupacion: c?.ocupacion ?? '',
    nota: c?.nota ?? '',
    limite: c?.limiteCredito == null ? '' : c.limiteCredito.toFixed(2),
    nacimiento: c?.fechaNacimiento ?? null,
    consentimiento: c?.consentimientoEn != null,
  };
}

const nulo = (t: string): string | null => t.trim() || null;

/**
 * El mapa que va al servidor, con sus claves en orden. El tope se lee con el lector estricto de
 * montos: "1,500" no es 1.5 (el validador del campo ya lo rechazó antes de llegar aquí).
 */
export function datosCliente(t: TextosCliente, conAtenciones: boolean): DatosCliente {
  const datos: DatosCliente = {
    nombre: t.nombre.trim(),
    celular: t.celular.trim() ? Validar.normalizarCelular(t.celular) : null,
    documento: nulo(t.documento),
    direccion: nulo(t.direccion),
    referencia: nulo(t.referencia),
    ocupacion: nulo(t.ocupacion),
    nota: nulo(t.nota),
    limite_credito: leerMonto(t.limite).valor,
  };
  if (conAtenciones) {
    datos.fecha_nacimiento = t.nacimiento ? Formato.fechaIso(t.nacimiento) : null;
    datos.consentimiento = t.consentimiento;
  }
  return datos;
}

/** Solo las claves que cambiaron respecto del cliente guardado; vacío si nada cambió. */
export function cambiosCliente(c: Cliente, t: TextosCliente, conAtenciones: boolean): DatosCliente {
  const antes = datosCliente(textosDeCliente(c, ''), conAtenciones);
  // El tope guardado se compara como número, no como el texto con dos decimales.
  antes.limite_credito = c.limiteCredito;
  const ahora = datosCliente(t, conAtenciones);
  return Object.fromEntries(Object.entries(ahora).filter(([k, v]) => v !== antes[k]));
}

/** El tope del fiado: vacío vale; si no, un monto mayor que cero. */
export function validarLimite(texto: string): string | null {
  const l = leerMonto(texto);
  if (l.error) return l.error;
  return l.valor !== null && l.valor <= 0 ? 'Escribe un monto mayor a cero.' : null;
}

/** Vacío, DNI de 8 o RUC de 11. */
export function validarDocumento(texto: string): string | null {
  return [0, 8, 11].includes(texto.trim().length) ? null : 'El DNI tiene 8 dígitos y el RUC 11.';
}

/** "Desde hace 3 días · paga el 14 may" (o "venció el"); null sin deuda. */
export function lineaDeuda(c: Cliente): string | null {
  if (c.saldo <= 0) return null;
  const desde = `Desde ${Formato.hace(c.diasDeuda ?? 0)}`;
  if (!c.venceEn) return desde;
  return `${desde} · ${c.vencido ? 'venció el' : 'paga el'} ${Formato.fechaCorta(c.venceEn)}`;
}

/** Lo que dice la barra tras anotar un fiado o un pago, con el saldo que respondió el servidor. */
export function mensajeSaldo(c: Cliente): string {
  const nombre = Formato.primerNombre(c.nombre);
  return c.saldo > 0 ? `${nombre} ahora debe ${Formato.soles(c.saldo)}` : `¡${nombre} quedó al día!`;
}

/** Un movimiento del cuaderno como se lee en su fila. */
export function textosMovimiento(
  m: MovimientoFiado,
  ahora: Date = new Date(),
): { titulo: string; detalle: string } {
  const monto = Formato.soles(m.monto);
  const titulo = m.esCargo
    ? `Fió ${monto}`
    : `Pagó ${monto}${m.metodoPago ? ` · ${MetodoPago.nombre(m.metodoPago)}` : ''}`;
  const partes = [
    ...(m.descripcion ? [m.descripcion] : []),
    `${Formato.diaRelativo(m.fecha, ahora)}, ${Formato.hora(m.fecha)}`,
    ...(m.esCargo && m.venceEn ? [`paga el ${Formato.fechaCorta(m.venceEn)}`] : []),
  ];
  return { titulo, detalle: partes.join(' · ') };
}

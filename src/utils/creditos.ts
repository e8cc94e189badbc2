/**
 * Los textos de los créditos que salen de las cifras del servidor: la línea de vigentes y
 * atrasados, la línea de estado de cada tarjeta, la lista vacía de cada filtro, lo que dice el
 * detalle de un crédito y la revisión de lo que se escribe al cobrar una cuota.
 */
import type { Credito, CuotaCredito, PagoCredito } from '@/models/credito';
import { MetodoPago } from '@/models/metodo_pago';
import { aCentavos, leerMonto, MENSAJES_MONTO, redondearSoles } from '@/utils/dinero';
import { Formato } from '@/utils/formato';

export type FiltroCreditos = 'vigentes' | 'atrasados' | 'pagados';

/** "4 créditos vigentes · 1 atrasado". */
export function lineaVigentes(vigentes: number, atrasados: number): string {
  const base = Formato.plural(vigentes, 'crédito vigente', 'créditos vigentes');
  return atrasados >= 1 ? `${base} · ${atrasados} atrasado${atrasados === 1 ? '' : 's'}` : base;
}

/** La línea de estado de una tarjeta; `alerta` cuando va en rojo (vigente y con algo vencido). */
export function estadoCredito(c: Credito): { texto: string; alerta: boolean } {
  const cob = c.cobranza;
  const alerta = cob.vencido > 0 && c.estado === 'vigente';
  if (c.estado === 'pagado') return { texto: 'Pagado por completo', alerta };
  if (c.estado === 'anulado') return { texto: 'Anulado', alerta };
  if (cob.vencido > 0) {
    const cuotas = Formato.plural(cob.cuotasAtrasadas, 'cuota vencida', 'cuotas vencidas');
    return { texto: `${cuotas} · ${Formato.plural(cob.diasAtraso, 'día', 'días')} de atraso`, alerta };
  }
  if (cob.proximaNumero === null) return { texto: 'Sin cuotas pendientes', alerta };
  const vence = cob.proximaVenceEn ? ` el ${Formato.fechaCorta(cob.proximaVenceEn)}` : '';
  return { texto: `Cuota ${cob.proximaNumero}${vence}`, alerta };
}

/** Lo que dice la lista sin créditos; depende solo del filtro, también mientras se busca. */
export function vacioCreditos(filtro: FiltroCreditos): string {
  if (filtro === 'atrasados') return 'Nadie está atrasado. 👌';
  if (filtro === 'pagados') return 'Todavía no hay créditos terminados de pagar.';
  return 'Aún no vendes al crédito. Toca "Nuevo crédito" para registrar el primero.';
}

/** El rótulo de la caja de noche del detalle; `verde` cuando está pagado o al día. */
export function rotuloCredito(c: Credito): { texto: string; verde: boolean } {
  if (c.estado === 'pagado') return { texto: 'CRÉDITO PAGADO', verde: true };
  if (c.estado === 'anulado') return { texto: 'CRÉDITO ANULADO', verde: false };
  if (c.cobranza.vencido > 0) return { texto: `ATRASADO ${c.cobranza.diasAtraso} DÍAS`, verde: false };
  return { texto: 'AL DÍA', verde: true };
}

/** La línea de la cuota que toca (o que venció); null si no está vigente o no queda ninguna. */
export function lineaProximaCuota(c: Credito): string | null {
  const cob = c.cobranza;
  if (c.estado !== 'vigente' || cob.proximaNumero === null) return null;
  const falta = Formato.soles(cob.proximaFalta ?? 0);
  const fecha = cob.proximaVenceEn ? Formato.fechaCorta(cob.proximaVenceEn) : '';
  return cob.vencido > 0
    ? `Cuota ${cob.proximaNumero}: ${falta} venció el ${fecha}`
    : `Próxima cuota: ${falta} el ${fecha}`;
}

export type CasoCuota = 'pagada' | 'abono' | 'pendiente' | 'vencida';

/** Cómo se ve una cuota: su caso, si va en rojo y su línea de estado. */
export function estadoCuota(q: CuotaCredito): { caso: CasoCuota; alerta: boolean; texto: string } {
  const dias = q.diasAtraso;
  if (q.falta <= 0) return { caso: 'pagada', alerta: false, texto: 'Pagada' };
  if (q.pagado > 0) {
    const texto = `Abonó ${Formato.soles(q.pagado)}, falta ${Formato.soles(q.falta)}`;
    return { caso: 'abono', alerta: dias >= 1, texto };
  }
  if (dias < 1) return { caso: 'pendiente', alerta: false, texto: 'Pendiente' };
  return { caso: 'vencida', alerta: true, texto: `Vencida hace ${Formato.plural(dias, 'día', 'días')}` };
}

/** "Cuota 2 · 15 feb 2026". */
export function tituloCuota(q: CuotaCredito): string {
  return `Cuota ${q.numero} · ${Formato.fechaCorta(q.venceEn)} ${q.venceEn.getFullYear()}`;
}

/** La segunda línea de un pago: el método, la mora que incluye y quién lo anotó. */
export function detallePago(p: PagoCredito): string {
  const partes = [MetodoPago.nombre(p.metodoPago)];
  if (p.mora > 0) partes.push(`incluye ${Formato.soles(p.mora)} de mora`);
  if (p.usuario) partes.push(`anotó ${p.usuario}`);
  return partes.join(' · ');
}

/** Lo que se recibió en un pago: el abono a las cuotas más su mora. */
export function recibidoPago(p: PagoCredito): number {
  return redondearSoles(p.monto + p.mora);
}

/**
 * Revisa lo escrito en la hoja de cobro, en este orden: el monto (mayor que 0 y hasta el saldo,
 * comparado en céntimos) y la mora (0 o más; vacía es 0). Un monto que se lee como miles
 * ("1,234") o con más de dos decimales se rechaza con el motivo del lector, nunca se adivina.
 */
export function revisarCobroCuota(
  montoTexto: string,
  moraTexto: string,
  saldo: number,
): { error: string } | { monto: number; mora: number } {
  const m = leerMonto(montoTexto);
  const ambiguo = m.error === MENSAJES_MONTO.miles || m.error === MENSAJES_MONTO.decimales;
  if (ambiguo && m.error) return { error: m.error };
  const monto = m.valor ?? 0;
  if (monto <= 0) return { error: 'Escribe cuánto está pagando.' };
  if (aCentavos(monto) > aCentavos(saldo)) {
    return { error: `Le falta ${Formato.soles(saldo)}: no puede pagar más.` };
  }
  const moraLeida = moraTexto.trim() === '' ? { valor: 0 } : leerMonto(moraTexto);
  if (moraLeida.valor === null) return { error: 'Revisa la mora.' };
  return { monto, mora: moraLeida.valor };
}

/**
 * Los textos de la cartera de créditos que salen de las cifras del servidor: la línea de
 * vigentes y atrasados, la línea de estado de cada tarjeta y la lista vacía de cada filtro.
 */
import type { Credito } from '@/models/credito';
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

import { PostgresAdapter, sql } from 'kysely';
import type { App } from '../app';
import { registrar } from './ayuda';

/**
 * Un día muy ocupado sembrado directo en la base (sin pasar por la API, que tardaría minutos):
 * `n` ventas de hoy en Lima con dos líneas cada una, una de cada siete en pago repartido.
 */
export async function sembrarDiaOcupado(app: App, n: number): Promise<{ token: string; negocioId: number }> {
  const cuenta = await registrar(app);
  const negocioId = cuenta.negocio.id;
  const sedeId = cuenta.negocio.sedes[0].id;
  const usuarioId = Number(cuenta.usuario.id);
  const ahora = app.reloj();
  const dia = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Lima' }).format(ahora);
  const metodos = ['efectivo', 'yape', 'plin', 'tarjeta', 'transferencia', 'efectivo', 'mixto'];
  await app.bd.transaction().execute(async (trx) => {
    for (let desde = 0; desde < n; desde += 500) {
      const cuantas = Math.min(500, n - desde);
      const ventas = await trx
        .insertInto('ventas')
        .values(
          Array.from({ length: cuantas }, (_, k) => {
            const i = desde + k;
            return {
              negocio_id: negocioId,
              sede_id: sedeId,
              usuario_id: usuarioId,
              numero: i + 1,
              fecha: new Date(ahora.getTime() - (n - i) * 1000).toISOString(),
              dia,
              total_centimos: 1050,
              metodo_pago: metodos[i % metodos.length],
              pago_recibido_centimos: null,
              vuelto_centimos: null,
              estado: 'pagada',
              nota: null,
              cliente_id: null,
              vence_en: null,
              comprobante: null,
              sin_conexion: 0,
              uuid: `dia-ocupado-${negocioId}-${i}`,
              creado_en: ahora.toISOString(),
              // Como las registra el servidor: con el resumen de sus líneas.
              resumen: '3 Pan, Leche',
            };
          }),
        )
        .returning(['id', 'metodo_pago'])
        .execute();
      await trx
        .insertInto('venta_items')
        .values(
          ventas.flatMap((v) => [
            {
              venta_id: v.id,
              orden: 0,
              producto_id: null,
              descripcion: 'Pan',
              cantidad: 3,
              precio_centimos: 150,
              subtotal_centimos: 450,
              opciones: null,
            },
            {
              venta_id: v.id,
              orden: 1,
              producto_id: null,
              descripcion: 'Leche',
              cantidad: 1,
              precio_centimos: 600,
              subtotal_centimos: 600,
              opciones: null,
            },
          ]),
        )
        .execute();
      const mixtas = ventas.filter((v) => v.metodo_pago === 'mixto');
      if (mixtas.length) {
        await trx
          .insertInto('venta_pagos')
          .values(
            mixtas.flatMap((v) => [
              { venta_id: v.id, orden: 0, metodo: 'yape', monto_centimos: 550, recibido_centimos: null },
              { venta_id: v.id, orden: 1, metodo: 'efectivo', monto_centimos: 500, recibido_centimos: 500 },
            ]),
          )
          .execute();
      }
    }
  });
  // PostgreSQL planea con las estadísticas de cada tabla, que su limpieza automática pone al día
  // un rato después de una carga grande: aquí se ponen ya, como en una base que lleva días en uso.
  if (app.bd.getExecutor().adapter instanceof PostgresAdapter) await sql`analyze`.execute(app.bd);
  return { token: cuenta.token, negocioId };
}

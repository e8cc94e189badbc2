/*
 * Runs the two report reads against the scripted bench: Date arguments go in, the recorded request
 * shows the days sent, and the returned model shows the answer was parsed.
 */
import { bancoDePruebas } from '@/services/api/prueba_familia';
import { ApiClient } from '@/services/api_client';

const b = bancoDePruebas();

describe('reportes', () => {
  it('reporte pide el período con días de pared y la sede de la sesión, y lee los datos enteros', async () => {
    b.datos({ dias: 7, resumen: { ventas_total: 1520.5 }, por_dia: [{ total: 10 }, { total: 30 }] });
    const r = await ApiClient.reporte(new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 7, 23, 59));
    expect([b.ultima().metodo, b.ruta(), b.ultima().cabeceras['x-sede']]).toEqual([
      'GET',
      '/reportes?desde=2024-01-01&hasta=2024-01-07',
      'todas',
    ]);
    expect([r.dias, r.resumen.ventasTotal, r.mejorDia?.total]).toEqual([7, 1520.5, 30]);
  });

  it('resumenManana pide el día y lee los datos enteros', async () => {
    b.datos({ fecha: '2024-05-06', ventas: { cantidad: 0 }, stock_bajo: { total: 0 } });
    // In a zone behind UTC such as Lima, 23:30 on 6 May is already 7 May in UTC, so the expected
    // date needs local fields.
    const r = await ApiClient.resumenManana(new Date(2024, 4, 6, 23, 30));
    expect([b.ultima().metodo, b.ruta(), r.vacio]).toEqual(['GET', '/resumen/manana?fecha=2024-05-06', true]);
  });
});

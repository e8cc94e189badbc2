import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { textoPdf } from '../pruebas/leer_pdf';
import { type Cuenta, pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';

/**
 * El IGV de un comprobante sale solo de sus líneas gravadas: lo exonerado y lo inafecto van aparte
 * y sin IGV, y cada lugar que muestra el comprobante da las mismas cifras.
 */
let app: App;
afterEach(async () => {
  await app?.close();
});

const ahora = new Date('2024-05-07T15:00:00Z');
let siguiente = 0;

/** [base gravada, exonerado, inafecto, IGV, total] en soles. */
type Cifras = [number, number, number, number, number];

async function bodegaQueEmite(): Promise<{ dueno: Cuenta; productos: Record<string, number> }> {
  app = await servidorDePrueba({ reloj: () => ahora });
  const dueno = await registrar(app);
  const r = await pedir(app, 'POST', '/dev/facturacion', {
    token: dueno.token,
    cuerpo: { activa: true, demo: false },
  });
  expect(r.statusCode).toBe(200);
  const productos: Record<string, number> = {};
  for (const [nombre, precio, igv] of [
    ['Aceite', 9.9, 'gravado'],
    ['Gaseosa', 6.5, 'gravado'],
    ['Papa', 4.2, 'exonerado'],
    ['Plátano', 3.8, 'exonerado'],
    ['Revista', 5, 'inafecto'],
  ] as const) {
    const p = await pedir(app, 'POST', '/productos', {
      token: dueno.token,
      cuerpo: { uuid: `prod-${++siguiente}-abcdef`, nombre, precio_venta: precio, igv_afectacion: igv },
    });
    expect(p.json().data.producto.igv_afectacion).toBe(igv);
    productos[nombre] = p.json().data.producto.id;
  }
  return { dueno, productos };
}

function vender(
  dueno: Cuenta,
  items: { producto_id: number | null; descripcion: string; cantidad: number; precio_unitario: number }[],
  comprobante: Record<string, unknown>,
) {
  return pedir(app, 'POST', '/ventas', {
    token: dueno.token,
    cuerpo: { uuid: `igv-${++siguiente}-abcdef`, items, metodo_pago: 'efectivo', comprobante },
  });
}

const deJson = (c: Record<string, number>): Cifras => [
  c.total_gravada,
  c.total_exonerada,
  c.total_inafecta,
  c.total_igv,
  c.total,
];

/** Lo que muestra un texto con rótulos ("Op. gravada S/ 16.78"); un rótulo que no sale es 0. */
function deRotulos(texto: string, igv: string): Cifras {
  const monto = (rotulo: string) => {
    const m = new RegExp(`(?:${rotulo})\\s*S/\\s*([0-9.,]+)`).exec(texto);
    return m ? Number(m[1].replace(',', '')) : 0;
  };
  return [
    monto('Op\\. gravada'),
    monto('Op\\. exonerada'),
    monto('Op\\. inafecta'),
    monto(igv),
    monto('TOTAL|Total'),
  ];
}

describe('IGV por tipo de producto en el comprobante', () => {
  it('gravado, exonerado, inafecto y texto libre: las mismas cifras en cada lugar', async () => {
    const { dueno, productos: p } = await bodegaQueEmite();
    const linea = (nombre: string, cantidad: number, precio: number) => ({
      producto_id: p[nombre] ?? null,
      descripcion: nombre,
      cantidad,
      precio_unitario: precio,
    });
    const casos: [ReturnType<typeof linea>[], Record<string, unknown>, Cifras][] = [
      [
        [linea('Aceite', 2, 9.9), linea('Papa', 2.5, 4.2), linea('Revista', 1, 5)],
        { tipo: 'boleta' },
        [16.78, 10.5, 5, 3.02, 35.3],
      ],
      [
        // Una línea sin producto (la bolsa) va gravada.
        [linea('Gaseosa', 4, 6.5), linea('Plátano', 3, 3.8), linea('Bolsa', 1, 0.5)],
        { tipo: 'factura', documento: '20601577811', nombre: 'Andes SAC' },
        [22.46, 11.4, 0, 4.04, 37.9],
      ],
      [[linea('Papa', 5, 4.2)], { tipo: 'boleta' }, [0, 21, 0, 0, 21]],
    ];
    const ruta = (url: string) => url.replace(/^.*\/Quelvo\/api/, '');
    for (const [items, eleccion, esperado] of casos) {
      const r = await vender(dueno, items, eleccion);
      expect(r.statusCode).toBe(200);
      const c = r.json().data.venta.comprobante;
      const leido = (await pedir(app, 'GET', `/comprobantes/${c.id}`, { token: dueno.token })).json().data
        .comprobante;
      const qr = String(c.cadena_qr).split('|');
      const html = (await pedir(app, 'GET', ruta(c.enlace))).body.replace(/<[^>]+>/g, ' ');
      const pdf = (await textoPdf((await pedir(app, 'GET', ruta(c.enlace_pdf))).rawPayload)).join('\n');
      const lugares = {
        venta: deJson(c),
        comprobante: deJson(leido),
        qr: [esperado[0], esperado[1], esperado[2], Number(qr[4]), Number(qr[5])],
        pagina: deRotulos(html, 'IGV incluido'),
        pdf: deRotulos(pdf, 'IGV incluido'),
      };
      expect(lugares, c.codigo).toEqual({
        venta: esperado,
        comprobante: esperado,
        qr: esperado,
        pagina: esperado,
        pdf: esperado,
      });
      // Un comprobante de solo exonerados no muestra línea de IGV en su página ni en su PDF.
      if (esperado[3] === 0) expect([html, pdf].some((t) => t.includes('IGV'))).toBe(false);
    }

    // El registro del mes para el contador: una columna por monto, y el total de cada una.
    const exportar = (formato: string) =>
      pedir(app, 'GET', `/exportar?tipo=registro_ventas&formato=${formato}&mes=2024-05`, {
        token: dueno.token,
      });
    const libro = new ExcelJS.Workbook();
    await libro.xlsx.load((await exportar('xlsx')).rawPayload as unknown as ArrayBuffer);
    const filas = libro.worksheets[0]
      .getSheetValues()
      .filter(Boolean)
      .map((f) => (f as unknown[]).slice(1));
    const cabecera = filas.findIndex((f) => f[0] === 'Fecha');
    expect(filas[cabecera].slice(6, 11)).toEqual([
      'Base gravada (S/)',
      'Exonerado (S/)',
      'Inafecto (S/)',
      'IGV (S/)',
      'Total (S/)',
    ]);
    const sumas: Cifras = [39.24, 42.9, 5, 7.06, 94.2];
    expect(filas.slice(cabecera + 1).map((f) => f.slice(6, 11))).toEqual([...casos.map((x) => x[2]), sumas]);
    const hoja = (await textoPdf((await exportar('pdf')).rawPayload)).join('\n');
    const montos = (cifras: Cifras) => cifras.map((n) => n.toFixed(2)).join(' ');
    for (const [codigo, cifras] of [
      ['B001-1', casos[0][2]],
      ['F001-1', casos[1][2]],
      ['B001-2', casos[2][2]],
      ['Total', sumas],
    ] as const) {
      const renglon = hoja.split('\n').findLast((l) => l.includes(codigo)) ?? '';
      expect(renglon.replace(/S\/\s*/g, '').replace(/\s+/g, ' '), codigo).toContain(montos(cifras));
    }
  });
});

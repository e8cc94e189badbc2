import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { Migrator, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { type App, crearServidor } from '../app';
import { migraciones } from '../db/migraciones/index';
import { textoPdf } from '../pruebas/leer_pdf';
import {
  type Cuenta,
  crearProducto,
  enPostgres,
  esquemaNuevo,
  pedir,
  registrar,
  servidorDePrueba,
} from '../pruebas/ayuda';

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

async function bodegaQueEmite(
  rutaBase?: string,
): Promise<{ dueno: Cuenta; productos: Record<string, number> }> {
  app = rutaBase
    ? await crearServidor({ desarrollo: true, rutaBase, reloj: () => ahora })
    : await servidorDePrueba({ reloj: () => ahora });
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

  it('lo emitido antes de separar los montos conserva sus cifras, aunque su producto sea exonerado', async () => {
    // Una base que sobrevive al servidor: un archivo SQLite o un esquema de PostgreSQL.
    const postgres = process.env.RUVO_BD_PRUEBA?.trim();
    const carpeta = postgres ? null : mkdtempSync(join(tmpdir(), 'ruvo-igv-'));
    const esquema = postgres ? await esquemaNuevo(postgres) : null;
    const ruta = esquema ? esquema.url : join(carpeta as string, 'ruvo.db');
    try {
      const { dueno, productos } = await bodegaQueEmite(ruta);
      const r = await vender(
        dueno,
        [
          { producto_id: productos.Aceite, descripcion: 'Aceite', cantidad: 2, precio_unitario: 9.9 },
          { producto_id: productos.Papa, descripcion: 'Papa', cantidad: 2.5, precio_unitario: 4.2 },
        ],
        { tipo: 'boleta' },
      );
      const id = r.json().data.venta.comprobante.id;
      // La base vuelve a como estaba antes, con el comprobante como lo emitía entonces el servidor:
      // IGV sobre todo el total (30.30 × 18/118 = 4.62).
      const esquemaActual = esquema
        ? (await sql<{ s: string }>`select current_schema() as s`.execute(app.bd)).rows[0]?.s
        : undefined;
      const atras = await new Migrator({
        db: app.bd,
        provider: { getMigrations: async () => migraciones },
        allowUnorderedMigrations: true,
        migrationTableSchema: esquemaActual,
      }).migrateTo('048_lista_del_dia');
      expect(atras.error).toBeUndefined();
      expect(atras.results?.map((m) => m.migrationName)).toContain('050_igv_por_linea');
      await sql`UPDATE comprobantes SET igv_centimos = 462 WHERE id = ${id}`.execute(app.bd);
      await app.close();

      // El servidor nuevo migra la misma base al arrancar.
      app = await crearServidor({ desarrollo: true, rutaBase: ruta, reloj: () => ahora });
      const leido = (await pedir(app, 'GET', `/comprobantes/${id}`, { token: dueno.token })).json().data
        .comprobante;
      expect(deJson(leido)).toEqual([25.68, 0, 0, 4.62, 30.3]);
      expect(String(leido.cadena_qr).split('|')[4]).toBe('4.62');
      const html = (await pedir(app, 'GET', leido.enlace.replace(/^.*\/Quelvo\/api/, ''))).body;
      expect(deRotulos(html.replace(/<[^>]+>/g, ' '), 'IGV incluido')).toEqual([25.68, 0, 0, 4.62, 30.3]);
    } finally {
      await app.close();
      if (carpeta) rmSync(carpeta, { recursive: true, force: true });
      if (postgres && esquema) await enPostgres(postgres, `drop schema ${esquema.nombre} cascade`);
    }
  });

  it('la cuenta de una mesa: cada plato con el tipo de su producto al cobrar, que su línea guarda', async () => {
    app = await servidorDePrueba({ reloj: () => ahora });
    const dueno = await registrar(app, { tipo_codigo: 'restaurante' });
    await pedir(app, 'POST', '/dev/facturacion', { token: dueno.token, cuerpo: { activa: true } });
    const caja = { estacion: 'caja' } as const;
    const pollo = await crearProducto(app, dueno.negocio.id, 'Pollo', {
      precio_venta_centimos: 1250,
      ...caja,
    });
    const fruta = await crearProducto(app, dueno.negocio.id, 'Fruta', {
      precio_venta_centimos: 300,
      igv_afectacion: 'exonerado',
      ...caja,
    });
    const lote = await pedir(app, 'POST', '/mesas/lote', {
      token: dueno.token,
      cuerpo: { cantidad: 1, zona: null },
    });
    const cuenta = await pedir(app, 'POST', '/cuentas', {
      token: dueno.token,
      cuerpo: {
        uuid: 'mesa-igv-1-abcdef',
        mesa_id: lote.json().data.mesas[0].id,
        personas: null,
        nota: null,
      },
    });
    expect(cuenta.statusCode, cuenta.body).toBe(200);
    const cuentaId = cuenta.json().data.cuenta.id;
    const items = [pollo, fruta].map((id) => ({ producto_id: id, cantidad: 1, precio_unitario: 1 }));
    await pedir(app, 'POST', `/cuentas/${cuentaId}/items`, {
      token: dueno.token,
      cuerpo: { lote_uuid: 'mesa-igv-2-abcdef', items },
    });
    const r = await pedir(app, 'POST', `/cuentas/${cuentaId}/cobrar`, {
      token: dueno.token,
      cuerpo: { uuid: 'mesa-igv-3-abcdef', metodo_pago: 'efectivo', comprobante: { tipo: 'boleta' } },
    });
    expect(r.statusCode).toBe(200);
    const venta = r.json().data.venta;
    expect(deJson(venta.comprobante)).toEqual([10.59, 3, 0, 1.91, 15.5]);

    // Cambiar la ficha después no cambia lo ya vendido.
    const cambio = await pedir(app, 'POST', `/productos/${fruta}`, {
      token: dueno.token,
      cuerpo: { igv_afectacion: 'gravado' },
    });
    expect(cambio.statusCode).toBe(200);
    const lineas = await app.bd
      .selectFrom('venta_items')
      .select(['descripcion', 'igv_afectacion'])
      .where('venta_id', '=', venta.id)
      .orderBy('orden')
      .execute();
    expect(lineas.map((l) => [l.descripcion, l.igv_afectacion])).toEqual([
      ['Pollo', 'gravado'],
      ['Fruta', 'exonerado'],
    ]);
  });
});

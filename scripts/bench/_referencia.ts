/**
 * La referencia de POST "/ventas": la misma pila (Fastify y better-sqlite3 en WAL con
 * sincronización completa) haciendo solo lo esencial de una venta: busca la sesión por el hash
 * del token, revisa el uuid, numera, guarda la venta y sus líneas en una transacción y contesta
 * el sobre JSON. Corre en su propio proceso (`tsx scripts/bench/_referencia.ts PUERTO CARPETA`) e
 * imprime en su primera línea el token de su única sesión.
 */
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [puerto, carpeta] = process.argv.slice(2);
const bd = new Database(join(carpeta, 'referencia.sqlite'));
bd.pragma('journal_mode = WAL');
bd.pragma('synchronous = FULL');
bd.pragma('foreign_keys = ON');
bd.exec(`
  CREATE TABLE sesiones (token_hash TEXT PRIMARY KEY, usuario_id INTEGER, negocio_id INTEGER, sede_id INTEGER);
  CREATE TABLE ventas (id INTEGER PRIMARY KEY, negocio_id INTEGER, sede_id INTEGER, usuario_id INTEGER,
    numero INTEGER, uuid TEXT, total REAL, metodo_pago TEXT, creado TEXT, UNIQUE (negocio_id, uuid));
  CREATE TABLE venta_items (id INTEGER PRIMARY KEY, venta_id INTEGER REFERENCES ventas(id),
    descripcion TEXT, cantidad REAL, precio_unitario REAL, subtotal REAL);
  CREATE UNIQUE INDEX ventas_numero ON ventas (negocio_id, numero);
`);
const token = randomBytes(32).toString('hex');
const hash = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
bd.prepare('INSERT INTO sesiones VALUES (?, 1, 1, 1)').run(hash(token));

const sesion = bd.prepare('SELECT usuario_id, negocio_id, sede_id FROM sesiones WHERE token_hash = ?');
const porUuid = bd.prepare('SELECT id, numero, total FROM ventas WHERE negocio_id = ? AND uuid = ?');
const siguiente = bd.prepare('SELECT COALESCE(MAX(numero), 0) + 1 AS n FROM ventas WHERE negocio_id = ?');
const venta = bd.prepare(
  'INSERT INTO ventas (negocio_id, sede_id, usuario_id, numero, uuid, total, metodo_pago, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
);
const linea = bd.prepare(
  'INSERT INTO venta_items (venta_id, descripcion, cantidad, precio_unitario, subtotal) VALUES (?, ?, ?, ?, ?)',
);

interface Cuerpo {
  uuid: string;
  metodo_pago: string;
  items: { descripcion?: string; cantidad: number; precio_unitario: number }[];
}
type Sesion = { usuario_id: number; negocio_id: number; sede_id: number };

const registrar = bd.transaction((s: Sesion, c: Cuerpo) => {
  const ya = porUuid.get(s.negocio_id, c.uuid) as { id: number; numero: number; total: number } | undefined;
  if (ya) return ya;
  const numero = (siguiente.get(s.negocio_id) as { n: number }).n;
  const total = c.items.reduce((t, i) => t + Math.round(i.cantidad * i.precio_unitario * 100), 0) / 100;
  const r = venta.run(
    s.negocio_id,
    s.sede_id,
    s.usuario_id,
    numero,
    c.uuid,
    total,
    c.metodo_pago,
    new Date().toISOString(),
  );
  const id = Number(r.lastInsertRowid);
  for (const i of c.items) {
    linea.run(
      id,
      i.descripcion ?? 'Venta',
      i.cantidad,
      i.precio_unitario,
      Math.round(i.cantidad * i.precio_unitario * 100) / 100,
    );
  }
  return { id, numero, total };
});

const app = Fastify();
app.post<{ Body: Cuerpo }>('/ventas', async (req, res) => {
  const t = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const s = t ? (sesion.get(hash(t)) as Sesion | undefined) : undefined;
  if (!s) return res.code(401).send({ success: false, mensaje: 'Tu sesión venció.' });
  const c = req.body;
  if (typeof c?.uuid !== 'string' || !Array.isArray(c.items) || c.items.length === 0) {
    return res.code(422).send({ success: false, mensaje: 'Revisa la venta.' });
  }
  return { success: true, data: { venta: registrar(s, c) } };
});
await app.listen({ port: Number(puerto), host: '127.0.0.1' });
console.log(token);

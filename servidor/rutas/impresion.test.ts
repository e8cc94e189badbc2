/*
 * Tests the print relay at two levels: through the HTTP route, with a real session and permitted
 * ports, and by calling enviarATcp and puertosDeImpresora directly. Local TCP servers play the
 * printer that receives, the one that is not there and the one that never reads. The afterEach
 * closes both the app and the capture printer a test may have opened.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { pedir, registrar, servidorDePrueba } from '../pruebas/ayuda';
import { ImpresoraCaptura } from '../pruebas/impresora_captura';
import { enviarATcp, puertosDeImpresora } from '../reglas/impresion';

let app: App;
let captura: ImpresoraCaptura | null = null;
afterEach(async () => {
  await app?.close();
  await captura?.cerrar();
  // Cleared so that a later test without a capture printer does not close this one again.
  captura = null;
});

const ticket = Buffer.from([27, 64, 72, 111, 108, 97, 10, 29, 86, 66, 0]);
const cuerpo = (host: string, puerto: number, datos = ticket.toString('base64')) => ({ host, puerto, datos });

describe('relevo de impresión', () => {
  it('manda los bytes tal cual a una impresora de la red permitida', async () => {
    captura = await ImpresoraCaptura.abrir();
    // The capture printer listens on a port only known once it is open, so it must be opened first
    // and its port added to the permitted ones; otherwise the route would answer red_no_permitida.
    app = await servidorDePrueba({ puertosImpresora: [captura.puerto] });
    const { token } = await registrar(app);
    const r = await pedir(app, 'POST', '/impresion/red', {
      token,
      cuerpo: cuerpo('127.0.0.1', captura.puerto),
    });
    expect(r.json()).toEqual({ success: true, data: { enviados: ticket.length } });
    expect(await captura.esperar(1)).toEqual([ticket]);
  });

  it.each<[string, Record<string, unknown>, number, Record<string, string>]>([
    ['una IP de internet', cuerpo('8.8.8.8', 9100), 422, { impresora: 'red_no_permitida' }],
    ['una IP casi del local', cuerpo('172.32.0.1', 9100), 422, { impresora: 'red_no_permitida' }],
    ['un nombre en vez de IP', cuerpo('localhost', 9100), 422, { impresora: 'red_no_permitida' }],
    // Con un cero adelante el sistema lee octal: 010.0.0.1 es 8.0.0.1 y 127.0.0.010 es 127.0.0.8.
    ['un cero adelante (octal)', cuerpo('010.0.0.1', 9100), 422, { impresora: 'red_no_permitida' }],
    ['un cero adelante al final', cuerpo('127.0.0.010', 9100), 422, { impresora: 'red_no_permitida' }],
    ['otro puerto', cuerpo('192.168.1.50', 22), 422, { impresora: 'red_no_permitida' }],
    ['datos que no son base64', cuerpo('192.168.1.50', 9100, 'no es*'), 422, {}],
    ['el puerto como texto', { ...cuerpo('192.168.1.50', 9100), puerto: '9100' }, 422, {}],
  ])('rechaza %s sin conectarse', async (_caso, datos, estado, errores) => {
    app = await servidorDePrueba();
    const { token } = await registrar(app);
    const r = await pedir(app, 'POST', '/impresion/red', { token, cuerpo: datos });
    expect(r.statusCode).toBe(estado);
    // Matched in part because the route also puts the message under host or puerto, next to
    // impresora.
    expect(r.json().errores).toEqual(expect.objectContaining(errores));
  });

  it('el envío solo va a una IPv4 escrita tal cual, nunca a un nombre', async () => {
    // Called without the route, whose own address check would stop these hosts first; this proves
    // the sender refuses them by itself.
    expect(await enviarATcp('localhost', 9, ticket, 300)).toBe('no_conecta_red');
    expect(await enviarATcp('010.0.0.1', 9100, ticket, 300)).toBe('no_conecta_red');
  });

  it('sin sesión no hay relevo', async () => {
    app = await servidorDePrueba();
    const r = await pedir(app, 'POST', '/impresion/red', { cuerpo: cuerpo('192.168.1.50', 9100) });
    expect(r.statusCode).toBe(401);
  });

  it('una impresora que no escucha es "no_conecta_red"', async () => {
    // Un puerto que se abre y se cierra queda libre: nadie escucha ahí.
    const libre = await new Promise<number>((r) => {
      // Port 0 lets the system pick a free one, and the promise resolves only after the close has
      // finished, so the port is no longer listening when the test uses it.
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => r(p));
      });
    });
    app = await servidorDePrueba({ puertosImpresora: [libre], esperaImpresoraMs: 300 });
    const { token } = await registrar(app);
    const r1 = await pedir(app, 'POST', '/impresion/red', { token, cuerpo: cuerpo('127.0.0.1', libre) });
    expect([r1.statusCode, r1.json().errores]).toEqual([502, { impresora: 'no_conecta_red' }]);
  });

  it('una conexión que no termina de recibir vence como "se_corto"', async () => {
    // El que no lee llena los búferes del sistema y la escritura nunca termina.
    const mudo = createServer((s) => s.pause());
    await new Promise<void>((r) => mudo.listen(0, '127.0.0.1', r));
    const puertoMudo = (mudo.address() as { port: number }).port;
    // 64 MiB is 1024 times what the route accepts in a ticket, so this case can only be reached by
    // calling the sender directly.
    expect(await enviarATcp('127.0.0.1', puertoMudo, Buffer.alloc(64 * 1024 * 1024), 300)).toBe('se_corto');
    mudo.close();
  });

  it('los puertos permitidos: siempre 9100 y los que se agregan, sin basura', () => {
    // In the second list x is not a number, 0 and 70000 fall outside 1 to 65535, and the repeated
    // 9100 appears once.
    expect(puertosDeImpresora(undefined)).toEqual([9100]);
    expect(puertosDeImpresora(' 9101, x, 0, 70000, 9100,9102 ')).toEqual([9100, 9101, 9102]);
  });
});

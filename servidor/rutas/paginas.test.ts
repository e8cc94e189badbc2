/*
 * Sends requests to a test server to check the HTML pages behind the mailed links: confirming an
 * address and creating a new password. Each test starts its own server in the shared `app`, and
 * the helpers read that variable when called, so it must be assigned first. A typical test
 * registers an account, takes the token from the mails, submits the page's form and then checks
 * the answer or the account through `/auth/yo`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import {
  correos,
  enviarFormulario,
  pedir,
  registrar,
  servidorDePrueba,
  tokenDeEnlace,
} from '../pruebas/ayuda';

let app: App;
// The `?.` covers a run in which the server failed to start and `app` was not assigned.
afterEach(async () => {
  await app?.close();
});

const formulario = (url: string, campos: Record<string, string>) => enviarFormulario(app, url, campos);

async function usuarioYo(token: string) {
  return (await pedir(app, 'GET', '/auth/yo', { token })).json().data.usuario;
}

/** El token del último enlace de ese tipo en la bandeja. */
async function tokenDe(tipo: string): Promise<string> {
  // `find` returns the first match, so "last" here depends on the order in which `correos` lists
  // the mails.
  return tokenDeEnlace((await correos(app)).find((c) => c.tipo === tipo)?.enlace ?? null);
}

describe('las páginas de los enlaces de los correos', () => {
  it('confirmar el correo pide un toque; abrir el enlace solo no confirma, y dos veces dice que ya está', async () => {
    app = await servidorDePrueba();
    const cuenta = await registrar(app, { correo: 'rosa@ejemplo.pe' });
    const t = await tokenDe('confirmar');

    // The GET must leave the account untouched, which the `usuarioYo` check below proves; the
    // change belongs to the POST.
    const abierta = await app.inject({ method: 'GET', url: `/Quelvo/confirmar?t=${t}` });
    expect(abierta.statusCode).toBe(200);
    expect(abierta.body).toContain('Confirmar mi correo');
    expect(abierta.body).toContain('method="post" action="/Quelvo/confirmar"');
    expect(await usuarioYo(cuenta.token)).toMatchObject({ correo_verificado: false });

    const confirmada = await formulario('/Quelvo/confirmar', { t });
    expect([confirmada.statusCode, confirmada.body.includes('¡Correo confirmado!')]).toEqual([200, true]);
    expect(await usuarioYo(cuenta.token)).toMatchObject({ correo_verificado: true });

    // Both ways back to a used link, opening it and submitting it, must give the calm answer with
    // a 200 and not the 410 page.
    for (const otraVez of [
      await app.inject({ method: 'GET', url: `/Quelvo/confirmar?t=${t}` }),
      await formulario('/Quelvo/confirmar', { t }),
    ]) {
      expect(otraVez.statusCode).toBe(200);
      expect(otraVez.body).toContain('Tu correo ya está confirmado');
      expect(otraVez.body).not.toContain('Enlace vencido');
    }
  });

  // The first token has the right shape, 64 hex digits, but matches no row; the second already
  // fails the shape check. The second also carries markup, so the `<b>` test shows that the page
  // does not echo it.
  it.each([
    ['un token que no existe', 'f'.repeat(64)],
    ['un texto cualquiera', 'x"><b>'],
  ])('confirmar con %s dice que el enlace venció', async (_caso, t) => {
    app = await servidorDePrueba();
    const r = await formulario('/Quelvo/confirmar', { t });
    expect([r.statusCode, r.body.includes('Enlace vencido'), r.body.includes('<b>')]).toEqual([
      410,
      true,
      false,
    ]);
  });

  it('un enlace de un correo que ya se cambió no confirma el correo nuevo', async () => {
    app = await servidorDePrueba();
    const cuenta = await registrar(app, { correo: 'rosa@ejemplo.pe' });
    // Taken before the address changes, so that it belongs to the mail sent to the first one.
    const viejo = await tokenDe('confirmar');
    await pedir(app, 'POST', '/auth/correo', {
      token: cuenta.token,
      cuerpo: { correo: 'otra@ejemplo.pe', clave: 'secreta1' },
    });
    expect((await formulario('/Quelvo/confirmar', { t: viejo })).statusCode).toBe(410);
    expect(await usuarioYo(cuenta.token)).toMatchObject({
      correo: 'otra@ejemplo.pe',
      correo_verificado: false,
    });
  });

  it('las páginas llevan la letra y el logo de la app, y un botón que vuelve a ella', async () => {
    app = await servidorDePrueba();
    await registrar(app, { correo: 'rosa@ejemplo.pe' });
    const r = await formulario('/Quelvo/confirmar', { t: await tokenDe('confirmar') });
    expect(r.body).toContain("font-family:'Baloo 2'");
    expect(r.body).toContain('<svg class="logo"');
    expect(r.body).toMatch(/<a class="boton" href="\/">Abrir Ruvo!<\/a>/);
    // The size check rules out an empty body that still carries the right content type.
    const letra = await app.inject({ method: 'GET', url: '/Quelvo/paginas/letra/800.woff2' });
    expect([letra.statusCode, letra.headers['content-type'], letra.rawPayload.length > 1000]).toEqual([
      200,
      'font/woff2',
      true,
    ]);
    // `%2F` stands for a slash, so this name asks for a path outside the font folder and must not
    // be found.
    expect((await app.inject({ method: 'GET', url: '/Quelvo/paginas/letra/..%2Fx.woff2' })).statusCode).toBe(
      404,
    );
    // El guion del ojo va con su huella en la política: ningún otro guion corre en la página.
    expect(r.headers['content-security-policy']).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+';/);
  });

  it('en la clave nueva cada error va bajo su campo y lo marca', async () => {
    app = await servidorDePrueba();
    const cuenta = await registrar(app, { correo: 'rosa@ejemplo.pe' });
    // The address is confirmed first because the pages present the confirmed address as the one
    // used for recovery.
    await formulario('/Quelvo/confirmar', { t: await tokenDe('confirmar') });
    await pedir(app, 'POST', '/auth/recuperar', { cuerpo: { celular: cuenta.celular } });
    const t = await tokenDe('recuperar');
    // The two fields match, so only the length error can appear: three characters against a
    // minimum of six.
    const corta = await formulario('/Quelvo/recuperar', { t, clave: '123', repetir: '123' });
    expect(corta.statusCode).toBe(422);
    expect(corta.body).toMatch(/id="clave"[^>]*aria-invalid="true" aria-describedby="clave-error"/);
    expect(corta.body).toContain('<p class="error" id="clave-error">');
    // Each password is long enough and they differ in the last digit, so the mark must fall on
    // `repetir` alone.
    const distinta = await formulario('/Quelvo/recuperar', { t, clave: 'nueva123', repetir: 'nueva124' });
    expect(distinta.body).toMatch(/id="repetir"[^>]*aria-invalid="true"/);
    expect(distinta.body).not.toMatch(/id="clave"[^>]*aria-invalid/);
    // The same token still works after two refused attempts: a form with errors does not use up
    // the link.
    const lista = await formulario('/Quelvo/recuperar', { t, clave: 'nueva123', repetir: 'nueva123' });
    expect([lista.statusCode, lista.body.includes('Abrir Ruvo!')]).toEqual([200, true]);
  });
});

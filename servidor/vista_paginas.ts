/**
 * El aspecto de las páginas web que el servidor arma él mismo (las de los enlaces de los correos):
 * los colores y la letra de la app, su logo y un botón que vuelve a ella. Se abren fuera de la
 * app, en el navegador del celular, y deben verse como parte de Ruvo!.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';

export function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Donde el servidor entrega la letra de estas páginas (la misma Baloo 2 de la app). */
const RUTA_LETRA = '/Quelvo/paginas/letra';
const PESOS = [500, 700, 800] as const;

/** Las caras de la Baloo 2 que sirve este mismo servidor. */
export const CARAS_BALOO = PESOS.map(
  (p) =>
    `@font-face{font-family:'Baloo 2';font-weight:${p};font-display:swap;src:url(${RUTA_LETRA}/${p}.woff2) format('woff2')}`,
).join('');

// Los colores de la app en sus dos apariencias; el navegador elige según el celular.
const ESTILO =
  CARAS_BALOO +
  ':root{--fondo:#f5f8f8;--superficie:#fff;--texto:#10262b;--suave:#4f666b;--borde:#cfdcde;--marca:#0e757f;--sobre-marca:#fff;--error:#c62828;color-scheme:light dark}' +
  '@media (prefers-color-scheme:dark){:root{--fondo:#0b1220;--superficie:#151e2d;--texto:#eaf2f4;--suave:#a9bcc4;--borde:#34465e;--marca:#19c2b4;--sobre-marca:#06262b;--error:#ff8a80}}' +
  "*{box-sizing:border-box}body{font-family:'Baloo 2',system-ui,sans-serif;background:var(--fondo);color:var(--texto);margin:0;padding:24px 16px}" +
  'main{max-width:420px;margin:0 auto;background:var(--superficie);border-radius:26px;padding:24px;box-shadow:0 4px 18px #0002}' +
  '.logo{display:block;width:72px;height:72px;margin:0 auto 12px}' +
  'h1{font-size:26px;font-weight:800;line-height:1.2;margin:0 0 8px;text-align:center}' +
  'p{font-size:17px;font-weight:500;line-height:1.4;margin:8px 0;overflow-wrap:anywhere}' +
  'label{display:block;margin:16px 0 6px;font-weight:700;font-size:16px}' +
  '.campo{display:flex;align-items:center;border:1.5px solid var(--borde);border-radius:14px;background:var(--superficie)}' +
  '.campo:focus-within{border-color:var(--marca);box-shadow:0 0 0 2px var(--marca)}' +
  '.campo[data-error],.campo[data-error]:focus-within{border-color:var(--error);box-shadow:0 0 0 1px var(--error)}' +
  'input{flex:1;min-width:0;font:inherit;font-size:17px;padding:12px;border:0;background:none;color:inherit;outline:none}' +
  '.ojo{min-width:48px;min-height:48px;border:0;background:none;color:var(--suave);font:inherit;font-weight:700;font-size:14px;cursor:pointer}' +
  '.ayuda{font-size:15px;color:var(--suave);margin:6px 2px 0}.error{font-size:15px;font-weight:700;color:var(--error);margin:6px 2px 0}' +
  '.boton{display:block;width:100%;min-height:54px;margin-top:24px;font:inherit;font-size:18px;font-weight:800;padding:12px;' +
  'border:0;border-radius:16px;background:var(--marca);color:var(--sobre-marca);text-align:center;text-decoration:none;cursor:pointer}' +
  '.boton.secundario{background:none;color:var(--marca);border:2px solid var(--marca);margin-top:12px}' +
  ':focus-visible{outline:3px solid var(--marca);outline-offset:2px}input:focus-visible{outline:none}';

// El botón del ojo de las contraseñas; sin él el formulario igual funciona.
const GUION =
  "document.querySelectorAll('.ojo').forEach(function(b){b.hidden=false;b.addEventListener('click',function(){" +
  "var i=document.getElementById(b.getAttribute('aria-controls'));var ver=i.type==='password';i.type=ver?'text':'password';" +
  "b.textContent=ver?'Ocultar':'Mostrar';b.setAttribute('aria-label',(ver?'Ocultar':'Mostrar')+' contraseña');});});";
const HUELLA_GUION = `'sha256-${createHash('sha256').update(GUION).digest('base64')}'`;

const LOGO =
  '<svg class="logo" viewBox="0 0 512 512" aria-hidden="true"><defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#19C2B4"/><stop offset=".55" stop-color="#0E757F"/><stop offset="1" stop-color="#083640"/></linearGradient></defs>' +
  '<rect x="16" y="16" width="480" height="480" rx="132" fill="url(#f)"/>' +
  '<g fill="none" stroke="#fff" stroke-width="58" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M142 146V366"/><path d="M142 146H222A66 66 0 0 1 222 278H142"/><path d="M218 278L290 366"/></g>' +
  '<path d="M372 146V284" fill="none" stroke="#FFD60A" stroke-width="58" stroke-linecap="round"/>' +
  '<circle cx="372" cy="358" r="31" fill="#FFD60A"/></svg>';

/** El botón que lleva de vuelta a la app (se sirve en la raíz del mismo origen). */
export const VOLVER_A_LA_APP = '<a class="boton" href="/">Abrir Ruvo!</a>';

/** Una página completa; `cuerpo` ya viene escapado por quien la arma. */
export function pagina(reply: FastifyReply, titulo: string, cuerpo: string, estado = 200): FastifyReply {
  return reply
    .status(estado)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; script-src ${HUELLA_GUION}; ` +
        "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .send(
      `<!doctype html><html lang="es-PE"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapar(titulo)} · Ruvo!</title>` +
        `<style>${ESTILO}</style></head><body><main>${LOGO}<h1>${escapar(titulo)}</h1>${cuerpo}</main>` +
        `<script>${GUION}</script></body></html>`,
    );
}

/** Un campo de contraseña con su ojo y, si lo hay, su error debajo y marcado en el campo. */
export function campoClave(id: string, etiqueta: string, error: string | null, ayuda?: string): string {
  const bajo = error
    ? `<p class="error" id="${id}-error">${escapar(error)}</p>`
    : ayuda
      ? `<p class="ayuda" id="${id}-ayuda">${escapar(ayuda)}</p>`
      : '';
  const describe = error
    ? ` aria-invalid="true" aria-describedby="${id}-error"`
    : ayuda
      ? ` aria-describedby="${id}-ayuda"`
      : '';
  return (
    `<label for="${id}">${escapar(etiqueta)}</label><div class="campo"${error ? ' data-error' : ''}>` +
    `<input id="${id}" name="${id}" type="password" autocomplete="new-password" required${describe}${error ? ' autofocus' : ''}>` +
    `<button type="button" class="ojo" aria-controls="${id}" aria-label="Mostrar contraseña" hidden>Mostrar</button></div>${bajo}`
  );
}

/** Entrega los archivos de la letra desde el paquete que la app también usa. */
export function servirLetra(app: FastifyInstance): void {
  const requerir = createRequire(import.meta.url);
  const archivos = new Map<string, Buffer>();
  for (const p of PESOS) {
    archivos.set(
      String(p),
      readFileSync(requerir.resolve(`@fontsource/baloo-2/files/baloo-2-latin-${p}-normal.woff2`)),
    );
  }
  app.get<{ Params: { peso: string } }>(`${RUTA_LETRA}/:peso.woff2`, async (request, reply) => {
    const bytes = archivos.get(request.params.peso);
    if (!bytes) return reply.status(404).type('text/plain; charset=utf-8').send('No existe.');
    return reply
      .type('font/woff2')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}

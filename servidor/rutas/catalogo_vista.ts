import { NOMBRE_ARCHIVO } from '../archivos';
import { PREFIJO_ARCHIVOS } from '../registros';
import { CARAS_BALOO } from '../vista_paginas';

/**
 * El aspecto de la página pública a partir del diseño y del estilo guardados. Todo sale como CSS
 * de una sola hoja: los valores del estilo solo eligen entre opciones fijas, el color se acepta
 * solo como "#RRGGBB" y las fotos solo por un nombre que este servidor pudo haber puesto; nada
 * de lo que escribió el dueño llega a la hoja.
 */

/** Lo que cada diseño usa cuando el estilo dice "auto". */
export interface Diseno {
  letra: string;
  esquinas: string;
  fotos: string;
  columnas: number;
  /** "tarjetas" (cuadrícula), "lista" (como un menú) o "pasillos" (una fila por categoría). */
  forma: 'tarjetas' | 'lista' | 'pasillos';
  /** Con la descripción y la duración de cada producto (servicios). */
  detalle: boolean;
}

const DISENOS: Readonly<Record<string, Diseno>> = {
  moderno: {
    letra: 'redonda',
    esquinas: 'redondas',
    fotos: 'cuadradas',
    columnas: 2,
    forma: 'tarjetas',
    detalle: false,
  },
  vitrina: {
    letra: 'moderna',
    esquinas: 'suaves',
    fotos: 'horizontales',
    columnas: 1,
    forma: 'tarjetas',
    detalle: false,
  },
  carta: {
    letra: 'clasica',
    esquinas: 'suaves',
    fotos: 'cuadradas',
    columnas: 1,
    forma: 'lista',
    detalle: true,
  },
  boutique: {
    letra: 'elegante',
    esquinas: 'rectas',
    fotos: 'verticales',
    columnas: 2,
    forma: 'tarjetas',
    detalle: false,
  },
  pasillos: {
    letra: 'redonda',
    esquinas: 'redondas',
    fotos: 'cuadradas',
    columnas: 2,
    forma: 'pasillos',
    detalle: false,
  },
  galeria: {
    letra: 'redonda',
    esquinas: 'suaves',
    fotos: 'cuadradas',
    columnas: 3,
    forma: 'tarjetas',
    detalle: false,
  },
  servicios: {
    letra: 'moderna',
    esquinas: 'redondas',
    fotos: 'horizontales',
    columnas: 1,
    forma: 'lista',
    detalle: true,
  },
};

export function disenoDe(plantilla: string): Diseno {
  return Object.hasOwn(DISENOS, plantilla) ? DISENOS[plantilla] : DISENOS['moderno'];
}

// Solo la Baloo 2 viaja desde este servidor; las otras se usan si el celular las tiene y, si no,
// la familia parecida que todo celular trae.
const LETRAS: Readonly<Record<string, string>> = {
  redonda: "'Baloo 2',system-ui,sans-serif",
  moderna: "Poppins,'Segoe UI',Roboto,Helvetica,Arial,sans-serif",
  elegante: "'Playfair Display',Didot,Georgia,'Times New Roman',serif",
  clasica: "Lora,Georgia,'Times New Roman',serif",
  divertida: "Fredoka,'Baloo 2','Comic Sans MS',system-ui,sans-serif",
};
const RADIOS: Readonly<Record<string, number>> = { redondas: 20, suaves: 10, rectas: 2 };
const PROPORCION: Readonly<Record<string, string>> = {
  cuadradas: '1/1',
  verticales: '4/5',
  horizontales: '4/3',
};

// El botón muestra la apariencia a la que lleva: la luna en claro, el sol en oscuro.
const CLARO =
  '--fondo:#f5f8f8;--tarjeta:#fff;--texto:#10262b;--suave:#4f666b;--borde:#d6e1e3;--error:#c62828;--sol:none;--luna:inline;color-scheme:light';
const OSCURO =
  '--fondo:#0b1220;--tarjeta:#151e2d;--texto:#eaf2f4;--suave:#a9bcc4;--borde:#2b3a50;--error:#ff8a80;--sol:inline;--luna:none;color-scheme:dark';

/** La opción guardada si es de las conocidas; si no, la del diseño. */
function elegir(valor: unknown, tabla: Readonly<Record<string, unknown>>, porDiseno: string): string {
  return typeof valor === 'string' && Object.hasOwn(tabla, valor) ? valor : porDiseno;
}

export function urlArchivoSeguro(nombre: string | null): string | null {
  return nombre !== null && NOMBRE_ARCHIVO.test(nombre) ? `${PREFIJO_ARCHIVOS}/${nombre}` : null;
}

/**
 * Los colores de la apariencia: la del estilo cuando no se tocó el botón ☀️/🌙 (una casilla sin
 * guion), la otra cuando se tocó.
 */
function temas(tema: unknown): string {
  const [base, otra] = tema === 'oscuro' ? [OSCURO, CLARO] : [CLARO, OSCURO];
  const fija = `:root{${base}}:root:has(#tema:checked){${otra}}`;
  if (tema === 'claro' || tema === 'oscuro') return fija;
  return `${fija}@media (prefers-color-scheme:dark){:root{${OSCURO}}:root:has(#tema:checked){${CLARO}}}`;
}

function fondoDePagina(fondo: unknown, foto: string | null): string {
  const hacia = (t: number) => `color-mix(in srgb,var(--fondo) ${100 - t}%,var(--acento))`;
  // Más suave que en la muestra del editor: en toda la página, detrás de los productos.
  const tinta = 'color-mix(in srgb,var(--acento) 22%,transparent)';
  switch (fondo) {
    case 'tenido':
      return `background:${hacia(14)}`;
    case 'degradado':
      return `background:linear-gradient(to bottom,${hacia(35)},var(--fondo) 50%,${hacia(25)}) fixed`;
    case 'puntos':
      return `background:radial-gradient(circle,${tinta} 1px,transparent 1.5px) 0 0/12px 12px,var(--fondo)`;
    case 'cuadricula':
      return (
        `background:linear-gradient(${tinta} 1px,transparent 1px) 0 0/24px 24px,` +
        `linear-gradient(90deg,${tinta} 1px,transparent 1px) 0 0/24px 24px,var(--fondo)`
      );
    case 'imagen':
      // Clarita: el color de la página casi cubre la foto, para que se lean los productos.
      if (foto)
        return `background:linear-gradient(color-mix(in srgb,var(--fondo) 82%,transparent),color-mix(in srgb,var(--fondo) 82%,transparent)),url("${foto}") center/cover fixed,var(--fondo)`;
      return 'background:var(--fondo)';
    default:
      return 'background:var(--fondo)';
  }
}

export interface EntradaVista {
  plantilla: string;
  estilo: Record<string, unknown>;
  /** "#RRGGBB" ya revisado. */
  acento: string;
  portada: string | null;
  fondo: string | null;
}

/** La hoja de estilo entera de la página del catálogo. */
export function hojaDeEstilo(v: EntradaVista): string {
  const d = disenoDe(v.plantilla);
  const e = v.estilo;
  const letra = LETRAS[elegir(e['letra'], LETRAS, d.letra)];
  const radio = RADIOS[elegir(e['esquinas'], RADIOS, d.esquinas)];
  const proporcion = PROPORCION[elegir(e['fotos'], PROPORCION, d.fotos)];
  const columnas =
    /^[123]$/.test(String(e['columnas'])) && d.forma === 'tarjetas' ? Number(e['columnas']) : d.columnas;
  const completa = e['ajuste'] === 'completa';
  const foto = urlArchivoSeguro(v.fondo);
  const portada = urlArchivoSeguro(v.portada);
  return (
    CARAS_BALOO +
    temas(e['tema']) +
    `:root{--acento:${v.acento};--radio:${radio}px}` +
    `*{box-sizing:border-box}body{margin:0;font-family:${letra};color:var(--texto);${fondoDePagina(e['fondo'], foto)};min-height:100vh}` +
    '.tema{position:absolute;top:0;left:0;width:1px;height:1px;margin:0;opacity:0;pointer-events:none}.tema:focus-visible+.cambiar-tema{outline:3px solid var(--acento);outline-offset:2px}' +
    '.cambiar-tema{position:fixed;top:10px;right:10px;z-index:2;width:44px;height:44px;border-radius:50%;display:grid;place-items:center;background:var(--tarjeta);border:1px solid var(--borde);cursor:pointer;font-size:20px}' +
    '.sol{display:var(--sol)}.luna{display:var(--luna)}' +
    '.anuncio{margin:0;padding:8px 56px 8px 16px;background:var(--acento);color:#fff;font-weight:700;text-align:center}' +
    'main{max-width:1080px;margin:0 auto;padding:16px}' +
    `.cabecera{border-radius:var(--radio);padding:28px 16px 20px;margin-bottom:12px;background:${portada ? `linear-gradient(#0000,#000a),url("${portada}") center/cover` : 'var(--acento)'};color:#fff;min-height:${portada ? 180 : 0}px;display:flex;flex-direction:column;justify-content:flex-end}` +
    '.cabecera h1{margin:0;font-size:30px;line-height:1.15}.cabecera p{margin:6px 0 0;font-weight:600}' +
    '.redes{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0}.redes a{padding:6px 14px;border-radius:999px;background:var(--tarjeta);border:1px solid var(--borde);color:var(--texto);text-decoration:none;font-weight:700}' +
    `.productos{display:grid;gap:12px;grid-template-columns:repeat(${columnas},minmax(0,1fr))}` +
    `@media (min-width:720px){.productos{grid-template-columns:repeat(${Math.min(columnas + 2, 5)},minmax(0,1fr))}}` +
    '.producto{background:var(--tarjeta);border:1px solid var(--borde);border-radius:var(--radio);overflow:hidden;display:flex;flex-direction:column}' +
    `.foto{width:100%;aspect-ratio:${proporcion};object-fit:${completa ? 'contain' : 'cover'};display:block;background:${completa ? '#fff' : 'var(--borde)'}}` +
    '.sin-foto{display:grid;place-items:center;font-size:40px;font-weight:800;color:var(--acento)}' +
    '.datos{padding:10px;display:flex;flex-direction:column;gap:4px;flex:1}.nombre{font-weight:700}.precio{font-weight:800;color:var(--acento)}' +
    '.descripcion{color:var(--suave);font-size:14px}.agotado .foto,.agotado .nombre,.agotado .precio{opacity:.5}.etiqueta-agotado{font-weight:700;color:var(--error)}' +
    '.lista .productos,.pasillo{display:flex;flex-direction:column;gap:8px}.lista .producto{flex-direction:row;align-items:center}' +
    '.lista .foto{width:72px;flex:none;border-radius:calc(var(--radio) / 2);margin:8px}' +
    '.pasillo h2{margin:16px 0 4px;font-size:20px}.pasillo .productos{display:grid;grid-auto-flow:column;grid-auto-columns:42%;grid-template-columns:none;overflow-x:auto;padding-bottom:6px}' +
    '.pedido{background:var(--tarjeta);border:1px solid var(--borde);border-radius:var(--radio);padding:16px;margin-top:16px}' +
    'label{display:block;font-weight:700;margin:12px 0 4px}' +
    'input,select,textarea{font:inherit;font-size:16px;padding:10px;border:1.5px solid var(--borde);border-radius:12px;width:100%;background:var(--tarjeta);color:var(--texto)}' +
    '.cantidad{width:84px}.error{color:var(--error);font-weight:700}.horario{font-weight:600}' +
    '.boton{display:block;width:100%;min-height:52px;margin-top:20px;font:inherit;font-size:18px;font-weight:800;border:0;border-radius:var(--radio);background:var(--acento);color:#fff;text-align:center;text-decoration:none;line-height:52px;cursor:pointer}' +
    'footer{max-width:1080px;margin:0 auto;padding:0 16px 32px}'
  );
}

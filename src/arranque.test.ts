/**
 * La guardia del arranque: lo que main.tsx y montar_app.tsx cargan sin esperar un `import()` no
 * trae nada de los módulos, y los registros y ayudantes no suben a widgets, pantallas ni
 * servicios. El tamaño en kB lo vigila `scripts/tamano_arranque.ts` después de construir.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Paleta } from '@/theme/paleta';
import { Tema } from '@/theme/tema';
import { archivosDeSrc, cierreEstatico, importacionesDe, RAIZ } from '../scripts/importaciones';

// Las familias de operaciones que usan las pantallas del arranque, y lo que comparten todas.
const API_DEL_ARRANQUE = [
  'auth',
  'equipo',
  'resumen',
  'ventas',
  'transporte',
  'red',
  'adelantados',
  'leer_json',
  'fecha_iso',
  'excepcion',
];

// Bibliotecas de los módulos o que se bajan aparte (fechas, color, el campo de texto y el globo de MUI).
const PAQUETES_FUERA = [
  'dayjs',
  '@mui/x-date-pickers/AdapterDayjs',
  '@mui/x-date-pickers/locales',
  '@material/material-color-utilities',
  '@mui/material/TextField',
  '@mui/material/Tooltip',
  '@mui/material/Select',
  '@mui/material/Autocomplete',
  '@tanstack/react-virtual',
  'exceljs',
  'pdfkit',
  'qrcode',
  'barcode-detector',
  'firebase',
];

// Lo que un registro o un ayudante puede tomar de los servicios: lectura de JSON y fechas.
const SERVICIOS_DE_REGISTROS = ['leer_json', 'fecha_iso', 'excepcion'].map((n) => `src/services/api/${n}.ts`);
// Pendiente: lee la sesión para saber el negocio y la sede en uso.
const EXCEPCIONES_CAPAS = new Set(['src/utils/estado_facturacion.ts → src/services/sesion.ts']);

describe('el arranque', () => {
  // La entrada pide la app apenas se pinta la marca: las dos son el arranque.
  const cierre = new Set([...cierreEstatico('src/main.tsx'), ...cierreEstatico('src/montar_app.tsx')]);

  it('no carga el cliente completo ni las familias de los módulos', () => {
    const api = [...cierre].filter(
      (a) => a === 'src/services/api_client.ts' || a.startsWith('src/services/api/'),
    );
    const fuera = api.filter((a) => !API_DEL_ARRANQUE.some((n) => a === `src/services/api/${n}.ts`));
    expect(fuera).toEqual([]);
  });

  it('no carga bibliotecas de los módulos', () => {
    const fuera = [...cierre].filter((a) => PAQUETES_FUERA.some((p) => a === p || a.startsWith(`${p}/`)));
    expect(fuera).toEqual([]);
  });

  it('los registros y ayudantes no importan widgets, pantallas ni servicios', () => {
    const malas = archivosDeSrc()
      .filter((a) => a.startsWith('src/models/') || a.startsWith('src/utils/'))
      .flatMap((a) => importacionesDe(join(RAIZ, a)).map((b) => `${a} → ${b}`))
      .filter((arista) => {
        const destino = arista.split(' → ')[1];
        const arriba = /^src\/(widgets|screens|services)\//.test(destino);
        return arriba && !SERVICIOS_DE_REGISTROS.includes(destino) && !EXCEPCIONES_CAPAS.has(arista);
      });
    expect(malas).toEqual([]);
  });

  it('la marca que index.html dibuja antes del script lleva los colores de la paleta, en claro y en oscuro', () => {
    const html = readFileSync(join(RAIZ, 'index.html'), 'utf8');
    for (const oscuro of [false, true]) {
      Tema.elegir(oscuro ? 'oscuro' : 'claro');
      // Los mismos que pintan FondoDestellos y ArranqueScreen.
      const colores = [
        Paleta.fondo,
        Paleta.texto,
        Paleta.conOpacidad(Paleta.marca, oscuro ? 0.45 : 0.25),
        ...[Paleta.neonCian, Paleta.neonRosa, Paleta.neonVerde].map((c) =>
          Paleta.conOpacidad(c, oscuro ? 0.22 : 0.16),
        ),
      ];
      for (const color of colores) expect([oscuro, html.includes(Paleta.css(color))]).toEqual([oscuro, true]);
    }
    Tema._reiniciar();
  });
});

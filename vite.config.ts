import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import license, { type Dependency } from 'rollup-plugin-license';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { bienvenidaEstatica } from './scripts/bienvenida_estatica.ts';
import { comprimirAlConstruir } from './scripts/comprimir.ts';
import { numerosMuiPerezosos, precargarMontaje } from './scripts/vite_arranque.ts';

/**
 * Las licencias de cada paquete de terceros que va dentro de la app, reunidas al construirla en
 * "licencias.json". La página de licencias lo pide recién al abrirse: no pesa en el arranque. La
 * letra no va aquí: su licencia la registra la app como primera entrada.
 */
function licenciasDeTerceros(): Plugin[] {
  let lista: { paquete: string; version: string; licencia: string; texto: string }[] = [];
  const reunir = (dependencias: Dependency[]) => {
    // Un paquete publicado sin su archivo de licencia lleva el texto de la misma licencia
    // tomado de otro paquete que sí lo trae (p. ej. el de Apache 2.0).
    const textoDe = new Map<string, string>();
    for (const d of dependencias) if (d.license && d.licenseText) textoDe.set(d.license, d.licenseText);
    lista = dependencias
      .filter((d) => d.name && !d.name.startsWith('@fontsource/'))
      .map((d) => ({
        paquete: d.name ?? '',
        version: d.version ?? '',
        licencia: d.license ?? '',
        texto:
          [d.licenseText ?? textoDe.get(d.license ?? ''), d.noticeText].filter(Boolean).join('\n\n') ||
          `Licencia ${d.license ?? 'no indicada'}.`,
      }))
      .sort((a, b) => a.paquete.localeCompare(b.paquete));
  };
  return [
    // Los tipos del complemento son los de Rollup; en Vite funciona igual.
    { ...(license({ thirdParty: { includePrivate: false, output: reunir } }) as Plugin), apply: 'build' },
    {
      name: 'ruvo-licencias',
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'licencias.json', source: JSON.stringify(lista) });
      },
    },
  ];
}

// La app se construye en dist/ y el servidor local la sirve en "/".
export default defineConfig({
  resolve: {
    alias: [
      { find: /^@\//, replacement: `${fileURLToPath(new URL('./src', import.meta.url))}/` },
      // Los estilos de cada componente se insertan al armarlo (ver el archivo).
      {
        find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
        replacement: fileURLToPath(new URL('./src/theme/estilos_al_armar.ts', import.meta.url)),
      },
    ],
  },
  plugins: [
    numerosMuiPerezosos(),
    precargarMontaje(),
    bienvenidaEstatica(),
    react(),
    licenciasDeTerceros(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icono.svg'],
      manifest: {
        name: 'Ruvo!',
        short_name: 'Ruvo!',
        lang: 'es-PE',
        description: 'Vende, cobra y ordena tu negocio.',
        orientation: 'portrait-primary',
        display: 'standalone',
        start_url: '/',
        background_color: '#0E757F',
        theme_color: '#0E757F',
        icons: [
          { src: 'icono-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icono-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icono.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // Solo el cascarón de la app: los datos del negocio siempre vienen del servidor.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,txt,json}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/Quelvo\//],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
    comprimirAlConstruir(),
  ],
  server: { proxy: { '/Quelvo': 'http://localhost:8080' } },
  // El manifiesto dice qué archivos baja el arranque (scripts/tamano_arranque.ts). Sin el relleno
  // de modulepreload: los navegadores de los celulares ya lo traen.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    modulePreload: { polyfill: false },
  },
});

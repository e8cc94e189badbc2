import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { comprimirAlConstruir } from './scripts/comprimir.ts';

// La app se construye en dist/ y el servidor local la sirve en "/".
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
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
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,txt}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/Quelvo\//],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
    comprimirAlConstruir(),
  ],
  server: { proxy: { '/Quelvo': 'http://localhost:8080' } },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
});

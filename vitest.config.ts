import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
// Este paquete publica ESM con importaciones sin extensión: Node no lo carga tal cual.
const server = { deps: { inline: ['@material/material-color-utilities'] } };

// Tres proyectos: código puro (node), pantallas (jsdom) y el servidor local.
export default defineConfig({
  resolve: { alias },
  test: {
    globals: true,
    testTimeout: 20000,
    projects: [
      {
        resolve: { alias },
        test: {
          server,
          name: 'puro',
          globals: true,
          testTimeout: 20000,
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/preparar_puro.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          server,
          name: 'pantallas',
          globals: true,
          environment: 'jsdom',
          // Las pantallas montan MUI entero contra el servidor local: en una máquina de CI más chica
          // tardan el doble. Sin repeticiones: una prueba que falla una vez se arregla en su causa.
          testTimeout: 40000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/preparar_pantallas.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'servidor',
          globals: true,
          testTimeout: 20000,
          environment: 'node',
          include: ['servidor/**/*.test.ts'],
        },
      },
    ],
  },
});

// Preparación común de las pruebas de pantallas (jsdom).
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

process.env.TZ = 'America/Lima';
// Las pantallas de los módulos se bajan recién al abrirse: la primera vez que una prueba abre una,
// Vite la transforma, y en una máquina cargada eso pasa del segundo que espera `findBy…`.
configure({ asyncUtilTimeout: 8000 });
afterEach(() => {
  cleanup();
  localStorage.clear();
});

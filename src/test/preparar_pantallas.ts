// Preparación común de las pruebas de pantallas (jsdom).
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

process.env.TZ = 'America/Lima';
afterEach(() => {
  cleanup();
  localStorage.clear();
});

import { reflujoLicencia } from '@/utils/texto_licencia';

describe('reflujoLicencia', () => {
  // In the Windows case three line breaks in a row count as one paragraph gap, so they come out as
  // two.
  it.each([
    [
      'une los renglones de un párrafo',
      'Permission is hereby\ngranted, free of\ncharge.',
      'Permission is hereby granted, free of charge.',
    ],
    [
      'respeta los párrafos (y los saltos de Windows)',
      'Uno\r\ndos.\r\n\r\n\r\nTres\ncuatro.',
      'Uno dos.\n\nTres cuatro.',
    ],
    [
      'deja cada punto de una lista en su renglón',
      'Condiciones:\n1. Una\nsigue.\n2. Otra',
      'Condiciones:\n1. Una sigue.\n2. Otra',
    ],
    [
      'deja la sangría y cada copyright aparte',
      'Copyright (c) A\nCopyright (c) B\n    http://x.org',
      'Copyright (c) A\nCopyright (c) B\n    http://x.org',
    ],
  ])('%s', (_caso, entra, sale) => {
    expect(reflujoLicencia(entra)).toBe(sale);
  });
});

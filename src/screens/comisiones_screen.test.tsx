import { rangoPeriodo, textoPeriodo } from '@/screens/comisiones_screen';

describe('periodos de las comisiones', () => {
  it.each([
    // Lunes 6 de mayo de 2024: la semana es solo hoy.
    ['semana', new Date(2024, 4, 6, 15), '6 may'],
    ['semana', new Date(2024, 4, 12, 9), '6 may al 12 may'],
    // Un domingo la semana empieza el lunes anterior.
    ['semana', new Date(2024, 4, 5, 9), '29 abr al 5 may'],
    ['mes', new Date(2024, 5, 1, 9), '1 jun'],
    ['mes', new Date(2024, 5, 20, 9), '1 jun al 20 jun'],
    ['hoy', new Date(2024, 5, 20, 23, 59), '20 jun'],
  ] as const)('%s al %s va de %s', (periodo, ahora, texto) => {
    const r = rangoPeriodo(periodo, ahora);
    expect(textoPeriodo(r)).toBe(texto);
    expect([r.hasta.getHours(), r.desde.getHours()]).toEqual([0, 0]);
  });
});

/*
 * Runs the pure functions behind the hostel settings with fixed inputs. Typed texts go into
 * mapaDeTipo and come back as a map with server keys or as one error message. The shared tipo goes
 * the other way, through textosDeTipo into dialog texts and through _resumenTarifas into a summary
 * line. Error texts come from the imported constants, but field labels are written out here, so
 * renaming a label breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import {
  _resumenTarifas,
  diasAltosCon,
  MENSAJES_TIPO,
  mapaDeTipo,
  partesHora,
  serieValida,
  type TextosTipo,
  textoHora,
  textosDeTipo,
  vistaSerie,
} from './hostal_ajustes';
import { MENSAJES_MONTO } from './dinero';

/**
 * Starts from a blank dialog, where horas is "3" and the prices are "", so a case names just the
 * fields it changes.
 */
const nuevo = (cambios: Partial<TextosTipo>): TextosTipo => ({ ...textosDeTipo(null), ...cambios });

const tipo = {
  nombre: 'Matrimonial',
  horasTurno: 3,
  precioTurno: 25,
  precioHoraExtra: 10,
  precioNoche: 60,
  precioDia: 0,
  precioTurnoAlto: 30,
  precioNocheAlto: 0,
  precioDiaAlto: 0,
};

describe('el diálogo de un tipo de habitación', () => {
  it('un tipo nuevo con solo la noche en 60 manda lo demás en 0, 3 horas y en uso', () => {
    expect(mapaDeTipo(nuevo({ nombre: '  Simple ', noche: '60' }), true)).toEqual({
      error: null,
      mapa: {
        nombre: 'Simple',
        horas_turno: 3,
        precio_turno: 0,
        precio_hora_extra: 0,
        precio_noche: 60,
        precio_dia: 0,
        precio_turno_alto: 0,
        precio_noche_alto: 0,
        precio_dia_alto: 0,
        activo: true,
      },
    });
  });

  it.each([
    ['12,5', 12.5],
    ['12.50', 12.5],
    ['0,5', 0.5],
  ])('el precio del turno "%s" se manda como %d', (texto, valor) => {
    // Turno alone meets the "at least one rate" rule, so noche can stay blank. On error mapa is
    // null, and the ?. turns that into a failed comparison instead of a thrown error.
    expect(mapaDeTipo(nuevo({ nombre: 'A', turno: texto }), true).mapa?.['precio_turno']).toBe(valor);
  });

  it.each([
    ['', 3],
    ['0', 0],
    ['5', 5],
  ])('las horas del turno "%s" van como %d', (horas, valor) => {
    // Noche is 60 because without a rate mapaDeTipo returns before it reads the hours. A blank
    // falls back to 3, but "0" must stay 0: the fallback uses ??, which replaces null and not
    // zero.
    expect(mapaDeTipo(nuevo({ nombre: 'A', noche: '60', horas }), true).mapa?.['horas_turno']).toBe(valor);
  });

  it.each([
    // El nombre va primero: sin nombre y sin precios solo se dice lo del nombre.
    [{ nombre: ' ' }, MENSAJES_TIPO.nombre],
    [{ nombre: 'A' }, MENSAJES_TIPO.tarifa],
    [{ nombre: 'A', extra: '10', nocheAlto: '80', turno: '0' }, MENSAJES_TIPO.tarifa],
    // Un precio que no se lee nunca se manda como 0: el diálogo se queda con su mensaje.
    [{ nombre: 'A', turno: '1,234.5' }, `Precio del turno (0 = no hay): ${MENSAJES_MONTO.invalido}`],
    [{ nombre: 'A', noche: '60', diaAlto: '1,200' }, `Día en días altos: ${MENSAJES_MONTO.miles}`],
    [{ nombre: 'A', noche: '1,200' }, `Noche (0 = no hay): ${MENSAJES_MONTO.miles}`],
  ])('%j se queda abierto con su mensaje', (cambios, error) => {
    // Extra "10" and nocheAlto "80" don't count as rates; turno, noche or día must be above 0.
    // Prices are read before that check, so noche "1,200" reports its own error and not the
    // missing rate.
    expect(mapaDeTipo(nuevo(cambios), true)).toEqual({ mapa: null, error });
  });

  it('un tipo existente abre con sus precios en "25.00" y los de 0 vacíos', () => {
    expect(textosDeTipo(tipo)).toEqual({
      nombre: 'Matrimonial',
      horas: '3',
      turno: '25.00',
      extra: '10.00',
      noche: '60.00',
      dia: '',
      turnoAlto: '30.00',
      nocheAlto: '',
      diaAlto: '',
    });
  });
});

describe('el resumen de tarifas', () => {
  const cero = { ...tipo, precioTurno: 0, precioHoraExtra: 0, precioNoche: 0, precioTurnoAlto: 0 };
  it.each([
    [tipo, 'Turno 3 h S/ 25.00 (finde S/ 30.00) · Noche S/ 60.00 · Hora extra S/ 10.00'],
    [{ ...cero, precioNoche: 60 }, 'Noche S/ 60.00'],
    [{ ...cero, precioDia: 1250, precioDiaAlto: 1500.5 }, 'Día S/ 1,250.00 (finde S/ 1,500.50)'],
    // Sin turno no se ve su precio de día alto; sin ninguna tarifa la línea queda vacía.
    [{ ...cero, precioTurnoAlto: 30 }, ''],
    [cero, ''],
  ])('%j', (t, texto) => {
    // A high-day price is written inside its base rate's part, so precioTurnoAlto 30 with
    // precioTurno 0 prints nothing.
    expect(_resumenTarifas(t)).toBe(texto);
  });
});

describe('la serie de habitaciones', () => {
  it.each([
    ['101', '10', 'Se crean de la 101 a la 110.', { desde: 101, cantidad: 10 }],
    ['101', '1', 'Se crean de la 101 a la 101.', { desde: 101, cantidad: 1 }],
    ['1', '50', 'Se crean de la 1 a la 50.', { desde: 1, cantidad: 50 }],
    // La vista no aplica el tope de 50; guardar sí.
    ['101', '51', 'Se crean de la 101 a la 151.', null],
    ['101', '0', null, null],
    ['0', '10', null, null],
    ['', '10', null, null],
  ])('desde "%s", cuántas "%s"', (desde, cantidad, vista, valida) => {
    // The last number is desde + cantidad - 1, so 101 and 10 end at 110.
    expect(vistaSerie(desde, cantidad)).toBe(vista);
    expect(serieValida(desde, cantidad)).toEqual(valida);
  });
});

describe('los horarios y reglas', () => {
  it.each([
    [[5], 6, [5, 6]],
    [[5, 6], 5, [6]],
    [[6, 2], 1, [1, 2, 6]],
    [[], 7, [7]],
    [[7], 7, []],
  ])('días altos %j con %i cambiado dan %j, de menor a mayor', (dias, dia, lista) => {
    // The day is toggled: 5 leaves [5, 6] but joins [5].
    expect(diasAltosCon(dias, dia)).toEqual(lista);
  });

  it.each([
    ['20:00', 20, 0],
    ['07:30', 7, 30],
    ['9', 9, 0],
    ['xx:15', 0, 15],
    ['', 0, 0],
  ])('"%s" abre el selector a las %i:%i', (texto, hora, minuto) => {
    // Each half falls back to 0 by itself, so "xx:15" keeps its 15 minutes.
    expect(partesHora(texto)).toEqual({ hora, minuto });
  });

  it('la hora elegida se guarda con dos cifras', () => {
    // The leading zero matters because HostalCalculo compares hours as text, where "7:30" would
    // sort after "20:00".
    expect([textoHora(7, 30), textoHora(20, 0), textoHora(0, 5)]).toEqual(['07:30', '20:00', '00:05']);
  });
});

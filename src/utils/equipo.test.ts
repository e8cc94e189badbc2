/*
 * Checks the subtitle shown for a team member and the rule that offers a move to another sede.
 * Members and businesses are built from JSON through the real models, so these cases also depend
 * on how those models read missing fields.
 */
import { describe, expect, it } from 'vitest';
import { Negocio } from '@/models/negocio';
import { MiembroEquipo } from '@/models/usuario';
import { lineaMiembro, ofrecerCambioDeSede } from './equipo';

/**
 * A fixed evening, passed in as the current moment, keeps "hoy" and "ayer" from depending on the
 * day the tests run.
 */
const AHORA = new Date(2026, 4, 7, 18, 0);
const negocio = (...sedes: [id: number, activa: boolean][]) =>
  Negocio.desdeJson({ sedes: sedes.map(([id, activa]) => ({ id, nombre: `S${id}`, activa })) });
/**
 * The spread comes last so that a case can override a default, as the deactivated member does with
 * activo.
 */
const miembro = (j: Record<string, unknown>) =>
  MiembroEquipo.desdeJson({ nombre: 'Ana', celular: '987654321', activo: true, ...j });

describe('la línea de un miembro', () => {
  // A null negocio drops the sede part. The deactivated member also logged in today, which proves
  // that "Desactivado" replaces the last login instead of joining it.
  it.each([
    ['nunca entró', {}, negocio([1, true]), '987 654 321 · Aún no entra'],
    ['entró hoy', { ultimo_ingreso: '2026-05-07T09:00:00-05:00' }, null, '987 654 321 · Entró hoy'],
    ['entró ayer', { ultimo_ingreso: '2026-05-06T09:00:00-05:00' }, null, '987 654 321 · Entró ayer'],
    [
      'entró antes',
      { ultimo_ingreso: '2026-05-01T09:00:00-05:00' },
      null,
      '987 654 321 · Entró viernes 1 de mayo',
    ],
    [
      'desactivado, con correo confirmado',
      {
        activo: false,
        correo: 'a@b.pe',
        correo_verificado: true,
        ultimo_ingreso: '2026-05-07T09:00:00-05:00',
      },
      null,
      '987 654 321 · con correo · Desactivado',
    ],
    [
      'varias sedes, sin sede',
      { correo: 'a@b.pe' },
      negocio([1, true], [2, true]),
      'Sin sede · 987 654 321 · correo sin confirmar · Aún no entra',
    ],
    [
      'varias sedes, la suya',
      { sede_nombre: 'Surco' },
      negocio([1, true], [2, true]),
      'Surco · 987 654 321 · Aún no entra',
    ],
    [
      'varias sedes, el dueño',
      { rol: 'dueno' },
      negocio([1, true], [2, true]),
      'Todas las sedes · 987 654 321 · Aún no entra',
    ],
  ])('%s', (_caso, j, n, linea) => {
    expect(lineaMiembro(miembro(j), n, AHORA)).toBe(linea);
  });

  // With sede 2 closed, a member of sede 1 has nowhere to go, while a member of sede 2 can still
  // move to sede 1.
  it.each([
    ['una sola abierta', { sede_id: 1 }, negocio([1, true], [2, false]), false],
    ['su sede cerrada, otra abierta', { sede_id: 2 }, negocio([1, true], [2, false]), true],
    ['dos abiertas', { sede_id: 1 }, negocio([1, true], [2, true]), true],
    ['sin negocio', { sede_id: 2 }, null, false],
  ])('"Pasar a otra sede" con %s: %s', (_caso, j, n, ofrece) => {
    expect(ofrecerCambioDeSede(miembro(j), n)).toBe(ofrece);
  });
});

/*
 * Checks the reading of users, branches, team members and business types, with the defaults used
 * when keys are missing or have the wrong type. Most cases use toMatchObject, so fields left out
 * of the expected object are not checked. List tests also fix that the server's order is kept and
 * that entries which are not objects are skipped.
 */
import { Equipo, ListaSedes, MiembroEquipo, Sede, TipoNegocio, Usuario } from '@/models/usuario';

describe('Usuario', () => {
  it('un objeto vacío es un empleado sin puesto', () => {
    expect(Usuario.desdeJson({})).toMatchObject({
      nombre: '',
      celular: '',
      rol: 'empleado',
      puesto: null,
      estacion: null,
      sedeId: null,
      correo: null,
      correoVerificado: false,
      esDueno: false,
    });
  });

  // Roles are compared exactly, so 'Dueno' is not an owner, while puesto is trimmed before the
  // comparison and becomes null when empty. For sede_id, null means no branch, but an unreadable
  // 'x' gives 0, which is not the same as null.
  it.each([
    [{ rol: 'dueno' }, { esDueno: true }],
    [{ rol: 'Dueno' }, { esDueno: false }],
    [{ puesto: '  cocina ' }, { puesto: 'cocina', esCocina: true }],
    [{ puesto: '' }, { puesto: null, esCocina: false, esMotorizado: false, esLimpieza: false }],
    [{ puesto: 'motorizado' }, { esMotorizado: true }],
    [{ puesto: 'limpieza' }, { esLimpieza: true }],
    [{ sede_id: '3' }, { sedeId: 3 }],
    [{ sede_id: null }, { sedeId: null }],
    [{ sede_id: 'x' }, { sedeId: 0 }],
    [{ correo_verificado: 1 }, { correoVerificado: true }],
  ])('%j', (json, esperado) => {
    expect(Usuario.desdeJson(json)).toMatchObject(esperado);
  });

  it('guarda el objeto tal cual, con el id', () => {
    const crudo = { id: 12, nombre: 'Rosa', extra: true };
    // toBe demands the same object, not a copy, so unknown keys such as extra survive the round
    // trip. Input that is not an object is replaced by an empty one.
    expect(Usuario.desdeJson(crudo).aJson()).toBe(crudo);
    expect(Usuario.desdeJson('x').aJson()).toEqual({});
  });
});

describe('Sede', () => {
  // A branch is open when activa is missing or null. Once a value is present it goes through the
  // boolean reader, so 0, '0' and even the text 'true' give false.
  it.each([
    [{}, { id: 0, nombre: 'Principal', activa: true, principal: false, empleados: 0, direccion: null }],
    [{ activa: 0 }, { activa: false }],
    [{ activa: '0' }, { activa: false }],
    [{ activa: null }, { activa: true }],
    [{ activa: 'true' }, { activa: false }],
    [
      { id: '7', nombre: 'Norte', celular: ' 987654321 ' },
      { id: 7, nombre: 'Norte', celular: '987654321' },
    ],
  ])('%j', (json, esperado) => {
    expect(Sede.desdeJson(json)).toMatchObject(esperado);
  });

  it('ListaSedes lee "sedes" en orden y salta lo que no es objeto', () => {
    // The ids 2 and 1 come back unsorted, with the loose 1 between them dropped.
    expect(ListaSedes.desdeJson({ sedes: [{ id: 2 }, 1, { id: 1 }] }).sedes.map((s) => s.id)).toEqual([2, 1]);
    expect(ListaSedes.desdeJson(null).sedes).toEqual([]);
  });
});

describe('MiembroEquipo y Equipo', () => {
  it('lee un miembro y sus valores por defecto', () => {
    const m = MiembroEquipo.desdeJson({
      id: '4',
      rol: 'dueno',
      activo: true,
      es_yo: 1,
      ultimo_ingreso: '2024-05-07 09:05:00',
      sede_id: 2,
      sede_nombre: 'Centro',
    });
    expect(m).toMatchObject({
      id: 4,
      esDueno: true,
      activo: true,
      esYo: true,
      sedeId: 2,
      sedeNombre: 'Centro',
    });
    // Months count from zero in Date, so 4 is May; the text is read as local time.
    expect(m.ultimoIngreso?.getTime()).toBe(new Date(2024, 4, 7, 9, 5).getTime());
    expect(MiembroEquipo.desdeJson({})).toMatchObject({
      rol: 'empleado',
      activo: false,
      ultimoIngreso: null,
      esYo: false,
    });
  });

  it('una fecha de ingreso ilegible es "nunca ingresó"', () => {
    // Unlike dates that fall back to the current moment, this one must stay null, or a bad value
    // would look like a recent login.
    expect(MiembroEquipo.desdeJson({ ultimo_ingreso: 'ayer' }).ultimoIngreso).toBeNull();
  });

  it('Equipo lee "usuarios" en orden', () => {
    const e = Equipo.desdeJson({ usuarios: [{ id: 2 }, null, { id: 1 }] });
    expect(e.usuarios.map((u) => u.id)).toEqual([2, 1]);
    expect(Equipo.desdeJson({}).usuarios).toEqual([]);
  });
});

describe('TipoNegocio', () => {
  // The first case is decided by codigo, not by nombre: 'otro' yields 'negocio'. Other codes use
  // the name in lower case, so an empty object gives an empty text.
  it.each([
    [{ codigo: 'otro', nombre: 'Otro' }, 'negocio'],
    [{ codigo: 'polleria', nombre: 'Pollería' }, 'pollería'],
    [{}, ''],
  ])('nombreEnFrase de %j', (json, esperado) => {
    expect(TipoNegocio.desdeJson(json).nombreEnFrase).toBe(esperado);
  });

  it('lee el color con el de la marca como respaldo', () => {
    // The six hex digits gain a full alpha byte in front, so #FF0000 becomes 0xffff0000. Text that
    // is not a hex colour gives the fallback 0xff0e757f.
    expect(TipoNegocio.desdeJson({ color: '#FF0000' }).color).toBe(0xffff0000);
    expect(TipoNegocio.desdeJson({ color: 'rojo' }).color).toBe(0xff0e757f);
    expect(TipoNegocio.desdeJson({})).toMatchObject({ codigo: '', nombre: '', descripcion: '', icono: '' });
  });
});

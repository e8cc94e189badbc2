/*
 * Exercises the appearance state against a fake phone and in-memory storage. Tema is static, so
 * arrancar rebuilds the starting point: it resets Tema, installs the fakes, seeds a saved mode if
 * given, loads, and only then starts counting notices. The tests then act through elegir, alternar
 * or a change on the phone, and read back the mode, the resulting look, the notice count and the
 * stored text.
 */
import { AparienciaDePrueba, usarAparienciaSistema } from '@/plataforma/apariencia_sistema';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import { Tema } from '@/theme/tema';

let celular: AparienciaDePrueba;
let almacen: StorageEnMemoria;
let avisos: number;
let soltar: () => void;
const guardado = () => almacen.getItem('ruvo_tema');

function arrancar({ oscuro = false, modo = null as string | null } = {}) {
  Tema._reiniciar();
  celular = new AparienciaDePrueba(oscuro);
  usarAparienciaSistema(celular);
  almacen = new StorageEnMemoria();
  usarPreferencias(preferenciasSobre(() => almacen));
  // Must come before cargar, which is where the stored mode is read; an empty string is still
  // written, since only null means nothing was saved.
  if (modo !== null) almacen.setItem('ruvo_tema', `s:${modo}`);
  Tema.cargar();
  avisos = 0;
  soltar = Tema.cambios.escuchar(() => avisos++);
}

// Tema.cambios outlives each test, so a listener left behind would keep counting during later
// ones.
afterEach(() => soltar());

describe('Tema', () => {
  it('la primera vez en un celular oscuro la app es oscura y el modo es "auto"', () => {
    arrancar({ oscuro: true });
    expect(Tema.modo).toBe('auto');
    expect(Tema.oscuro).toBe(true);
    expect(celular.barras).toEqual({ color: '#0B1220', iconosClaros: true });
  });

  it.each([
    ['oscuro', false, 'oscuro', true],
    ['claro', true, 'claro', false],
    ['sepia', true, 'auto', true],
    ['', false, 'auto', false],
  ])('el modo guardado "%s" (celular oscuro %s) da %s', (guardadoAntes, oscuro, modo, esOscuro) => {
    arrancar({ oscuro, modo: guardadoAntes });
    expect(Tema.modo).toBe(modo);
    expect(Tema.oscuro).toBe(esOscuro);
    expect(Tema.cambios.valor).toBe(0);
  });

  it('una falla del almacén al cargar deja "auto"', () => {
    Tema._reiniciar();
    usarAparienciaSistema(new AparienciaDePrueba(false));
    const roto = new StorageEnMemoria();
    roto.falla = true;
    usarPreferencias(preferenciasSobre(() => roto));
    Tema.cargar();
    expect(Tema.modo).toBe('auto');
    // This test skips arrancar, so it gives afterEach an empty function instead of an unset or
    // already used one.
    soltar = () => {};
  });

  it('elegir el modo que ya rige no avisa ni guarda; un modo desconocido se ignora', () => {
    arrancar({ modo: 'claro' });
    // Removing the saved text first makes the null below prove that elegir wrote nothing.
    almacen.removeItem('ruvo_tema');
    Tema.elegir('claro');
    Tema.elegir('rosado');
    expect(avisos).toBe(0);
    expect(guardado()).toBeNull();
  });

  it('de "auto" a "claro" en un celular claro avisa y guarda aunque el aspecto no cambie', () => {
    arrancar();
    Tema.elegir('claro');
    expect(avisos).toBe(1);
    expect(guardado()).toBe('s:claro');
  });

  it('en "claro", el celular que pasa a oscuro se anota sin avisar; luego "auto" oscurece', () => {
    arrancar({ modo: 'claro' });
    celular.cambiar(true);
    // sistemaCambio stores the phone's value before checking the mode, so 'auto' can pick it up
    // later without asking the phone again.
    expect(Tema.celularOscuro).toBe(true);
    expect(Tema.oscuro).toBe(false);
    expect(avisos).toBe(0);
    Tema.elegir('auto');
    expect(Tema.oscuro).toBe(true);
    expect(avisos).toBe(1);
    expect(celular.barras?.color).toBe('#0B1220');
  });

  it('en "auto" el cambio del celular avisa una vez; el mismo valor repetido no', () => {
    arrancar();
    celular.cambiar(true);
    celular.cambiar(true);
    expect(avisos).toBe(1);
    expect(Tema.oscuro).toBe(true);
  });

  it('alternar en "auto" con el celular oscuro elige "claro" y lo guarda', () => {
    arrancar({ oscuro: true });
    // The look is dark, so this picks 'claro'; the second call then sees a light look and picks
    // 'oscuro', without returning to 'auto'.
    Tema.alternar();
    expect(Tema.modo).toBe('claro');
    expect(guardado()).toBe('s:claro');
    Tema.alternar();
    expect(Tema.modo).toBe('oscuro');
  });

  it('una falla al guardar no deshace el cambio en memoria', () => {
    arrancar();
    almacen.falla = true;
    // elegir changes memory before writing, and its catch absorbs the storage failure.
    Tema.elegir('oscuro');
    expect(Tema.modo).toBe('oscuro');
    expect(Tema.oscuro).toBe(true);
  });

  it.each([
    [
      false,
      { barraEstado: 0, iconosEstado: 'oscuros', barraNavegacion: 0xffffffff, iconosNavegacion: 'oscuros' },
    ],
    [
      true,
      { barraEstado: 0, iconosEstado: 'claros', barraNavegacion: 0xff0b1220, iconosNavegacion: 'claros' },
    ],
  ])('barraSistema con aspecto oscuro %s', (oscuro, esperado) => {
    arrancar({ modo: oscuro ? 'oscuro' : 'claro' });
    expect(Tema.barraSistema).toEqual(esperado);
  });
});

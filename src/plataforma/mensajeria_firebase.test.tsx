/*
 * Exercises the Firebase messaging client without contacting Firebase: how build variables become
 * options, how startup fails without them, and how a notice carried in the address is read. The
 * cases share the page's history and the Avisos singleton, so the groups that touch them restore
 * them after each case.
 */
import {
  configuracionFirebase,
  MensajeriaFirebase,
  tomarAvisoDeLaDireccion,
} from '@/plataforma/mensajeria_firebase';
import { Avisos } from '@/services/avisos';

const completa = {
  VITE_FIREBASE_API_KEY: 'clave',
  VITE_FIREBASE_PROJECT_ID: 'ruvo-pe',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_VAPID_KEY: 'BFvapid',
};

describe('configuracionFirebase', () => {
  it('arma las opciones con lo que se puso al construir', () => {
    expect(configuracionFirebase(completa)).toEqual({
      opciones: {
        apiKey: 'clave',
        projectId: 'ruvo-pe',
        messagingSenderId: '123',
        appId: '1:123:web:abc',
        authDomain: 'ruvo-pe.firebaseapp.com',
        storageBucket: undefined,
      },
      claveVapid: 'BFvapid',
    });
  });

  // Blanks one key at a time with two spaces; values are trimmed before the check, so whitespace
  // counts as missing and a single gap yields null.
  it.each(Object.keys(completa))('sin %s no hay configuración', (falta) => {
    expect(configuracionFirebase({ ...completa, [falta]: '  ' })).toBeNull();
  });
});

describe('sin configuración', () => {
  afterEach(() => {
    Avisos._reiniciar();
    vi.restoreAllMocks();
  });

  it('el inicio de los avisos falla con una sola línea y la app sigue', async () => {
    const lineas: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((t: string) => void lineas.push(t));
    // The second null must be explicit: leaving it out would trigger the default parameter, which
    // reads the real build environment.
    Avisos.usarMensajeria(new MensajeriaFirebase(null, null));
    await Avisos.iniciar();
    expect(lineas).toEqual([
      'Avisos no disponibles: esta versión de la app no tiene configuración de Firebase',
    ]);
    expect(Avisos.iniciado).toBe(false);
  });
});

describe('tomarAvisoDeLaDireccion', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('toma los datos del aviso con que se abrió la app y los quita de la dirección', async () => {
    // The nested object under raro is dropped, since only strings and finite numbers survive as
    // data.
    const datos = { pantalla: 'pedidos', sede_id: '2', raro: { a: 1 } };
    history.replaceState({ x: 1 }, '', `/?aviso=${encodeURIComponent(JSON.stringify(datos))}&otro=1`);
    const m = tomarAvisoDeLaDireccion();
    expect(m).toEqual({ notificacion: null, datos: { pantalla: 'pedidos', sede_id: '2' } });
    expect(location.search).toBe('?otro=1');
    expect(history.state).toEqual({ x: 1 });
    // The notice is available without calling iniciar, even with no configuration.
    await expect(new MensajeriaFirebase(m, null).mensajeInicial()).resolves.toEqual(m);
  });

  it.each([
    ['/', null],
    ['/?aviso=no-es-json', null],
  ])('%s no trae aviso', (direccion, esperado) => {
    history.replaceState(null, '', direccion);
    expect(tomarAvisoDeLaDireccion()).toBe(esperado);
  });
});

/*
 * Checks, as tables of cases, which page a notification leads to for each kind of user, and which
 * branch to select before showing low stock. Only the deciding functions are called: no page is
 * opened and the session is not touched.
 */
import { Negocio } from '@/models/negocio';
import { Usuario } from '@/models/usuario';
import { destinoDeDatos, destinoDelAviso, sedeParaReponer } from '@/services/rutas_avisos';

const dueno = Usuario.desdeJson({ nombre: 'Rosa', rol: 'dueno' });
const empleado = Usuario.desdeJson({ nombre: 'Juan', rol: 'empleado', puesto: 'caja' });
const motorizado = Usuario.desdeJson({ nombre: 'Lucho', rol: 'empleado', puesto: 'motorizado' });
/**
 * Base with no numbers; each row adds just the one its page needs.
 */
const sinIds = { sedeId: null, cuentaId: null, estadiaId: null };

describe('destinoDelAviso', () => {
  // Being the owner does not replace a missing number: `cuenta` and `estadia` without theirs give
  // null. With no user the owner-only pages are refused, and an unknown page opens nothing.
  it.each([
    ['pedidos', empleado, sinIds, { tipo: 'pedidos' }],
    ['comprobantes', dueno, sinIds, { tipo: 'comprobantes' }],
    ['comprobantes', empleado, sinIds, null],
    ['stock', dueno, { ...sinIds, sedeId: 7 }, { tipo: 'stock', sedeId: 7 }],
    ['stock', empleado, sinIds, null],
    ['resumen', dueno, sinIds, { tipo: 'resumen' }],
    ['resumen', empleado, sinIds, null],
    ['resumen', null, sinIds, null],
    ['cuenta', empleado, { ...sinIds, cuentaId: 12 }, { tipo: 'cuenta', cuentaId: 12 }],
    ['cuenta', dueno, sinIds, null],
    ['delivery', empleado, sinIds, { tipo: 'delivery' }],
    ['delivery', motorizado, sinIds, null],
    ['estadia', dueno, { ...sinIds, estadiaId: 3 }, { tipo: 'estadia', estadiaId: 3 }],
    ['estadia', dueno, sinIds, null],
    ['teletransporte', dueno, sinIds, null],
    [null, dueno, sinIds, null],
  ] as const)('"%s" para %o', (pagina, usuario, ids, esperado) => {
    expect(destinoDelAviso(pagina, usuario, ids)).toEqual(esperado);
  });
});

describe('destinoDeDatos (claves del mensaje)', () => {
  // Message values arrive as text: "12" becomes 12, while "doce" yields no number and so no
  // destination. A lone `comprobante_id` implies the page, still subject to the owner rule.
  it.each([
    [{ pantalla: 'cuenta', cuenta_id: '12' }, dueno, { tipo: 'cuenta', cuentaId: 12 }],
    [{ pantalla: 'cuenta', cuenta_id: 'doce' }, dueno, null],
    [{ pantalla: 'estadia', estadia_id: '5' }, empleado, { tipo: 'estadia', estadiaId: 5 }],
    [{ pantalla: 'stock', sede_id: '7' }, dueno, { tipo: 'stock', sedeId: 7 }],
    [{ comprobante_id: '44' }, dueno, { tipo: 'comprobantes' }],
    [{ comprobante_id: '44' }, empleado, null],
    [{}, dueno, null],
  ])('%o', (datos, usuario, esperado) => {
    expect(destinoDeDatos(datos, usuario)).toEqual(esperado);
  });
});

describe('sedeParaReponer', () => {
  const negocio = (sedes: { id: number; activa?: boolean }[]) => Negocio.desdeJson({ id: 1, sedes });

  // Only open branches count towards having several: with 9 closed, 7 is the single open one and
  // there is nothing to choose. The requested branch itself may be closed, as 9 is when 3 and 7
  // are open.
  it.each([
    ['dos abiertas que incluyen la 7', 7, negocio([{ id: 3 }, { id: 7 }]), 7],
    ['una sola abierta', 7, negocio([{ id: 7 }, { id: 9, activa: false }]), null],
    ['una sede que el negocio no tiene', 8, negocio([{ id: 3 }, { id: 7 }]), null],
    [
      'una sede cerrada del negocio, con varias abiertas',
      9,
      negocio([{ id: 3 }, { id: 7 }, { id: 9, activa: false }]),
      9,
    ],
    ['sin sede en el mensaje', null, negocio([{ id: 3 }, { id: 7 }]), null],
  ])('%s', (_, sedeId, n, esperado) => {
    expect(sedeParaReponer(sedeId, n)).toBe(esperado);
  });
});

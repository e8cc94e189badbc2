/*
 * Exercises the option sheet at two levels: first the function that turns one tap into a new map
 * of marked ids, then the whole sheet, driven by clicks until its promise answers. Both use the
 * same dish, which has a required group of at most one option and an optional group of up to
 * three.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { GrupoOpciones } from '@/models/opciones_plato';
import { Producto } from '@/models/producto';
import { cerrarCapasAbiertas } from '@/test/capas';
import { montarConTema } from '@/test/con_tema';
import { elegirOpciones, tocarOpcion } from '@/widgets/elegir_opciones';

const opcion = (id: number, nombre: string, precio_extra = 0) => ({ id, nombre, precio_extra });
const pollo = Producto.desdeJson({
  id: 5,
  nombre: 'Pollo a la brasa',
  precio_venta: 12,
  opciones: [
    {
      id: 1,
      nombre: 'Parte',
      obligatorio: true,
      maximo: 1,
      opciones: [opcion(11, 'Pecho'), opcion(12, 'Pierna')],
    },
    {
      id: 2,
      nombre: 'Cremas',
      obligatorio: false,
      maximo: 3,
      opciones: [
        opcion(21, 'Mayonesa'),
        opcion(22, 'Ají', 0.5),
        opcion(23, 'Ketchup'),
        opcion(24, 'Huancaína', 2.5),
      ],
    },
  ],
});
const [parte, cremas] = pollo.opciones;

afterEach(() => act(() => cerrarCapasAbiertas()));

describe('tocarOpcion', () => {
  // Replays the taps in order from an empty map, feeding each result into the next call as the
  // sheet's state would.
  const tocar = (g: GrupoOpciones, ...ids: number[]) =>
    ids.reduce((m, id) => tocarOpcion(m, g, id), new Map() as ReturnType<typeof tocarOpcion>);
  it.each<[string, GrupoOpciones, number[], number[]]>([
    ['en un grupo de una, la segunda reemplaza a la primera', parte, [11, 12], [12]],
    ['tocar la elegida la quita', parte, [11, 11], []],
    ['en un grupo de hasta 3, la cuarta no entra', cremas, [21, 22, 23, 24], [21, 22, 23]],
    ['quitar una deja lugar para otra', cremas, [21, 22, 23, 22, 24], [21, 23, 24]],
  ])('%s', (_, grupo, toques, quedan) => {
    // A Set keeps insertion order, so the expected ids follow the taps: 21, 22, 23, 22, 24 removes
    // 22 and then appends 24. The fallback covers a group with no entry.
    expect([...(tocar(grupo, ...toques).get(grupo.id) ?? [])]).toEqual(quedan);
  });
});

it('la hoja pide lo obligatorio y contesta en el orden de la carta, con el precio y los extras', async () => {
  montarConTema();
  let r!: ReturnType<typeof elegirOpciones>;
  act(() => {
    r = elegirOpciones(pollo);
  });
  expect(await screen.findByText('Parte *')).toBeInTheDocument();
  expect(screen.getByText('Cremas (hasta 3)')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Elige lo que falta' })).toBeDisabled();
  // Tocadas al revés del orden de la carta.
  await userEvent.click(screen.getByRole('button', { name: 'Huancaína (+ S/\u00a02.50)' }));
  await userEvent.click(screen.getByRole('button', { name: 'Mayonesa' }));
  await userEvent.click(screen.getByRole('button', { name: 'Pierna' }));
  // The name proves the required group is satisfied and the total is 12 + 2.50; Pierna and
  // Mayonesa add nothing.
  await userEvent.click(screen.getByRole('button', { name: 'Agregar · S/\u00a014.50' }));
  const eleccion = await r;
  // Taps came as 24, 21, 12, but eleccionDe walks the groups and their options in menu order.
  expect(eleccion?.ids).toEqual([12, 21, 24]);
  expect(eleccion?.extra).toBe(2.5);
  expect(eleccion?.descripcion('Pollo a la brasa')).toBe('Pollo a la brasa (Pierna, Mayonesa, Huancaína)');
});

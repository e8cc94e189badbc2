/*
 * Checks the product form rules on the way from typed text to the request body: price messages,
 * profit and discount, and the diff against a saved product. The edit cases chain datosProducto
 * into cambiosProducto; estado and guardado describe the same product, so an untouched form must
 * give an empty diff. The reading of quantities, which the form uses for the minimum stock, is
 * checked last.
 */
import { describe, expect, it } from 'vitest';
import { leerCantidad } from '@/utils/dinero';
import {
  cambiosProducto,
  datosProducto,
  descuentoDe,
  type EstadoFormulario,
  gananciaDe,
  validarPrecio,
  validarPrecioAntes,
} from '@/utils/producto_form';

/**
 * The overrides are spread last, so they win over the defaults. Once converted, the defaults equal
 * guardado ("10" becomes 10, an empty stockMinimo becomes 0); changing one side alone breaks the
 * "nada cambió" case.
 */
const estado = (cambios: Partial<EstadoFormulario> = {}): EstadoFormulario => ({
  tipo: 'producto',
  nombre: 'Arroz',
  precio: '10',
  costo: '6',
  categoriaId: null,
  unidad: 'und',
  controlaStock: true,
  stockMinimo: '',
  codigo: '',
  garantia: '',
  duracion: '',
  activo: true,
  enCatalogo: true,
  igv: 'gravado',
  descripcion: '',
  etiqueta: null,
  precioAntes: '',
  carta: null,
  ...cambios,
});
const sinModulos = { atenciones: false, catalogo: false, facturacion: false };

/**
 * The ids of the options and the nombre and unidad of each receta item are dropped by
 * valoresGuardados before comparing, because the form's carta does not carry them.
 */
const guardado = {
  id: 1,
  tipo: 'producto',
  nombre: 'Arroz',
  precio_venta: 10,
  precio_costo: 6,
  categoria_id: null,
  unidad: 'und',
  controla_stock: true,
  stock_minimo: 0,
  codigo_barras: null,
  garantia_meses: null,
  activo: true,
  en_catalogo: true,
  opciones: [
    {
      id: 3,
      nombre: 'Parte',
      obligatorio: true,
      maximo: 1,
      opciones: [{ id: 4, nombre: 'Pecho', precio_extra: 0 }],
    },
  ],
  receta: [{ insumo_id: 9, nombre: 'Pollo', unidad: 'und', cantidad: 0.25 }],
};

describe('formulario de producto', () => {
  // A 0 is refused as a sale price but accepted as an optional cost; text that is not an amount is
  // refused in both.
  it.each([
    ['', {}, 'Escribe el precio.'],
    ['', { opcional: true }, null],
    ['0', {}, 'Revisa el monto.'],
    ['0', { opcional: true }, null],
    ['abc', { opcional: true }, 'Revisa el monto.'],
    ['12,5', {}, null],
  ])('validarPrecio(%j, %j) = %j', (texto, o, esperado) => {
    expect(validarPrecio(texto, o)).toBe(esperado);
  });

  // The percentage is over the sale price, not the cost: 10 - 6 leaves 4, and 4 / 10 is 40 %. A
  // price of 0 gives sin_costo before the division is reached.
  it.each([
    ['10', '6', { tipo: 'gana', monto: 4, porcentaje: 40 }],
    ['5', '0', { tipo: 'gana', monto: 5, porcentaje: 100 }],
    ['10', '12', { tipo: 'pierde', monto: 2 }],
    ['10', '', { tipo: 'sin_costo' }],
    ['0', '3', { tipo: 'sin_costo' }],
  ])('ganancia de %s y %s', (precio, costo, esperado) => {
    expect(gananciaDe(precio, costo)).toEqual(esperado);
  });

  it('precio de antes y su descuento', () => {
    expect(validarPrecioAntes('15', '15')).toBe('Debe ser mayor que el precio de venta.');
    expect(validarPrecioAntes('0', '15')).toBe('Revisa el monto.');
    // (20 - 15) / 20 is 25 %, measured on the earlier price; equal prices give null instead of 0.
    expect(descuentoDe('20', '15')).toBe(25);
    expect(descuentoDe('15', '15')).toBeNull();
  });

  it('un servicio nunca controla stock y "Avisar al quedar" vacío es 0; la coma es punto', () => {
    // controlaStock is true by default, so the false comes from the tipo. With facturacion off,
    // the igv key is left out instead of being sent as null.
    const d = datosProducto(estado({ tipo: 'servicio', precio: '12,5' }), sinModulos);
    expect(d).toMatchObject({ controla_stock: false, stock_minimo: 0, precio_venta: 12.5 });
    expect(d).not.toHaveProperty('igv_afectacion');
  });

  it.each([
    ['nada cambió', {}, {}],
    ['solo el precio', { precio: '11' }, { precio_venta: 11 }],
    ['el precio escrito "10.00" es el mismo', { precio: '10.00' }, {}],
    ['el nombre con espacios', { nombre: ' Arroz ' }, {}],
    [
      'la carta igual (sin ids) no cambia',
      {
        carta: {
          estacion: null,
          cuadrar: false,
          opciones: [
            {
              nombre: 'Parte',
              obligatorio: true,
              maximo: 1,
              opciones: [{ nombre: 'Pecho', precio_extra: 0 }],
            },
          ],
          receta: [{ insumo_id: 9, cantidad: 0.25 }],
        },
      },
      {},
    ],
  ])('cambios: %s', (_caso, cambios, esperado) => {
    // Values are compared as JSON text, so the keys inside carta must come in the order
    // valoresGuardados builds them. guardado has no estacion or cuadrar; their fallbacks, null and
    // false, match the carta case.
    expect(cambiosProducto(datosProducto(estado(cambios), sinModulos), guardado)).toEqual(esperado);
  });

  it.each([
    ['0,125', 0.125],
    ['2.5', 2.5],
    ['3', 3],
    ['', null],
    ['1.2345', null],
    ['1e3', null],
    ['.', null],
  ])('leerCantidad(%j) = %j', (texto, esperado) => {
    expect(leerCantidad(texto)).toBe(esperado);
  });
});

/**
 * Las reglas del formulario de producto que no dependen de la pantalla: revisar precios, la
 * ganancia que se muestra al escribir, el cuerpo que se envía y, al editar, solo lo que cambió.
 */
import { leerCantidad, leerMonto, redondearLejosDelCero } from '@/utils/dinero';

type Json = Record<string, unknown>;

export const TEXTO_REVISA_MONTO = 'Revisa el monto.';

/** Un monto escrito, o null si está vacío o no se lee como monto. */
export function montoDe(texto: string): number | null {
  return leerMonto(texto).valor;
}

/** El precio de venta debe ser mayor que 0; el costo (`opcional`) puede faltar o ser 0. */
export function validarPrecio(texto: string, { opcional = false } = {}): string | null {
  const t = texto.trim();
  if (t === '') return opcional ? null : 'Escribe el precio.';
  const v = montoDe(t);
  if (v === null || v < 0 || (v === 0 && !opcional)) return TEXTO_REVISA_MONTO;
  return null;
}

/** El precio de antes: vacío está bien; si está, mayor que 0 y que el precio de venta. */
export function validarPrecioAntes(texto: string, precioTexto: string): string | null {
  if (texto.trim() === '') return null;
  const antes = montoDe(texto);
  if (antes === null || antes <= 0) return TEXTO_REVISA_MONTO;
  const precio = montoDe(precioTexto);
  if (precio !== null && antes <= precio) return 'Debe ser mayor que el precio de venta.';
  return null;
}

export type Ganancia =
  | { tipo: 'sin_costo' }
  | { tipo: 'pierde'; monto: number }
  | { tipo: 'gana'; monto: number; porcentaje: number };

/** Lo que deja cada unidad con el precio y el costo escritos. */
export function gananciaDe(precioTexto: string, costoTexto: string): Ganancia {
  const precio = montoDe(precioTexto);
  const costo = montoDe(costoTexto);
  if (precio === null || precio <= 0 || costo === null) return { tipo: 'sin_costo' };
  const d = Math.round(precio * 100 - costo * 100) / 100;
  if (d < 0) return { tipo: 'pierde', monto: -d };
  return { tipo: 'gana', monto: d, porcentaje: Math.round((d / precio) * 100) };
}

/** El descuento que se ve tachado, en % entero; null si el precio de antes no es mayor. */
export function descuentoDe(antesTexto: string, precioTexto: string): number | null {
  const antes = montoDe(antesTexto);
  const precio = montoDe(precioTexto);
  if (antes === null || precio === null || antes <= 0 || antes <= precio) return null;
  return redondearLejosDelCero(((antes - precio) / antes) * 100);
}

function enteroDe(texto: string): number | null {
  const t = texto.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** Lo que el formulario tiene escrito y elegido. */
export interface EstadoFormulario {
  tipo: 'producto' | 'servicio';
  nombre: string;
  precio: string;
  costo: string;
  categoriaId: number | null;
  unidad: string;
  controlaStock: boolean;
  stockMinimo: string;
  codigo: string;
  garantia: string;
  duracion: string;
  activo: boolean;
  enCatalogo: boolean;
  igv: string;
  descripcion: string;
  etiqueta: string | null;
  precioAntes: string;
  /** Los cuatro datos de carta ya en JSON, o null sin el módulo. */
  carta: Json | null;
}

export interface Modulos {
  atenciones: boolean;
  catalogo: boolean;
  facturacion: boolean;
}

/** El cuerpo completo, en el orden en que se envía. */
export function datosProducto(e: EstadoFormulario, m: Modulos): Json {
  const datos: Json = {
    tipo: e.tipo,
    nombre: e.nombre.trim(),
    precio_venta: montoDe(e.precio),
    precio_costo: montoDe(e.costo),
    categoria_id: e.categoriaId,
    unidad: e.unidad,
    controla_stock: e.tipo === 'producto' ? e.controlaStock : false,
    stock_minimo: leerCantidad(e.stockMinimo) ?? 0,
    codigo_barras: e.codigo.trim() || null,
    garantia_meses: enteroDe(e.garantia),
  };
  if (m.atenciones && e.tipo === 'servicio') datos.duracion_min = enteroDe(e.duracion);
  datos.activo = e.activo;
  datos.en_catalogo = e.enCatalogo;
  if (m.facturacion) datos.igv_afectacion = e.igv;
  if (e.carta) Object.assign(datos, e.carta);
  if (m.catalogo) {
    datos.descripcion = e.descripcion.trim() || null;
    datos.etiqueta = e.etiqueta;
    datos.precio_antes = montoDe(e.precioAntes);
  }
  return datos;
}

/** Los valores guardados del producto bajo las mismas claves que `datosProducto`. */
export function valoresGuardados(p: Json): Json {
  const lista = (v: unknown, f: (x: Json) => Json) =>
    Array.isArray(v) ? v.map((x) => f((x ?? {}) as Json)) : [];
  const respuesta = (o: Json) => ({ nombre: o.nombre, precio_extra: o.precio_extra ?? 0 });
  return {
    ...Object.fromEntries(
      [
        'tipo',
        'nombre',
        'precio_venta',
        'precio_costo',
        'categoria_id',
        'unidad',
        'controla_stock',
        'stock_minimo',
        'codigo_barras',
        'garantia_meses',
        'duracion_min',
        'activo',
        'en_catalogo',
        'igv_afectacion',
        'estacion',
        'descripcion',
        'etiqueta',
        'precio_antes',
      ].map((k) => [k, p[k] ?? null]),
    ),
    cuadrar: p.cuadrar ?? false,
    opciones: lista(p.opciones, (g) => ({
      nombre: g.nombre,
      obligatorio: g.obligatorio,
      maximo: g.maximo,
      opciones: lista(g.opciones, respuesta),
    })),
    receta: lista(p.receta, (i) => ({ insumo_id: i.insumo_id, cantidad: i.cantidad })),
  };
}

/** Solo las claves cuyo texto JSON difiere del guardado, en el orden de `datos`. */
export function cambiosProducto(datos: Json, guardado: Json): Json {
  const actual = valoresGuardados(guardado);
  const cambios: Json = {};
  for (const [k, v] of Object.entries(datos)) {
    if (JSON.stringify(v ?? null) !== JSON.stringify(actual[k] ?? null)) cambios[k] = v;
  }
  return cambios;
}

/** Las claves de error que se ven bajo su campo; las demás van al diálogo. */
export const CLAVES_CON_CAMPO = [
  'nombre',
  'precio_venta',
  'precio_costo',
  'codigo_barras',
  'stock_inicial',
  'stock_minimo',
  'garantia_meses',
  'duracion_min',
  'descripcion',
  'precio_antes',
  'etiqueta',
];

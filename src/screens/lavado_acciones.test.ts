import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cobro } from '@/models/cobro';
import { OrdenLavado } from '@/models/lavado';
import { cobrarLavado } from '@/screens/lavado_acciones';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import type { Cliente } from '@/models/cliente';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created through
 * vi.hoisted.
 */
const hoja = vi.hoisted(() => ({ cobro: null as unknown, inicial: undefined as unknown }));
vi.mock('@/widgets/cobro_con_hoja', () => ({
  cobrarConHoja: async (
    _montado: () => boolean,
    accion: (uuid: string, c: unknown) => Promise<unknown>,
    _precio: number,
    opciones: { clienteInicial?: unknown },
  ) => {
    hoja.inicial = opciones.clienteInicial;
    return accion('uuid-del-cobro-1', hoja.cobro);
  },
  mostrarCobroListo: async () => {},
}));

const orden = OrdenLavado.desdeJson({
  id: 7,
  placa: 'ABC123',
  total: 35,
  cliente: { id: 4, nombre: 'Lucía' },
});
const cliente = { id: 9, nombre: 'Rosa' } as Cliente;
const cobro = (metodo: string, extra: Partial<Cobro> = {}) =>
  new Cobro({
    metodo,
    comprobante: null,
    recibido: 50,
    cliente,
    venceEn: null,
    pagoDelReceptor: null,
    ...extra,
  });

afterEach(() => vi.restoreAllMocks());

describe('cobrarLavado', () => {
  // Each row lists the expected recibido, client id and due date. All three Cobros carry recibido
  // 50 and client 9, so the nulls prove cobrarLavado drops them: 50 survives only for efectivo, 9
  // only for fiado.
  it.each([
    ['efectivo', cobro('efectivo'), [50, null, null]],
    ['yape', cobro('yape'), [null, null, null]],
    ['fiado', cobro('fiado', { venceEn: new Date(2024, 4, 20) }), [null, 9, new Date(2024, 4, 20)]],
  ])('en %s manda solo lo que le toca', async (_m, c, [recibido, clienteId, vence]) => {
    hoja.cobro = c;
    vi.spyOn(ApiClient, 'cliente').mockRejectedValue(new ApiException('Sin conexión.', 0));
    const entregar = vi
      .spyOn(ApiClient, 'entregarLavado')
      .mockResolvedValue({ orden: OrdenLavado.desdeJson({ id: 7, estado: 'entregado' }), venta: null });
    const r = await cobrarLavado(() => true, orden);
    expect(r?.estado).toBe('entregado');
    // Un cliente que no se pudo cargar deja la hoja sin cliente propuesto.
    expect(hoja.inicial).toBeNull();
    expect(entregar).toHaveBeenCalledWith(7, 'uuid-del-cobro-1', c.metodo, null, recibido, clienteId, vence);
  });
});

/**
 * Clientes y fiados: la lista (también sin señal, desde la copia del teléfono), el detalle con
 * sus movimientos, el alta, los cambios y la baja, los cargos, los abonos y la anulación de un
 * movimiento. El saldo y los vencimientos los calcula el servidor.
 */
import { Cliente, DetalleCliente, ListaClientes, ResumenFiados } from '@/models/cliente';
import { fechaDia } from '@/services/api/fecha_iso';
import { type Json, LeerJson } from '@/services/api/leer_json';
import { busqueda, consulta, Transporte } from '@/services/api/transporte';
import { coincideBusqueda, servirDesdeCopia } from '@/services/guardado_local';

/** Toda respuesta con cliente lo exige: un cliente de id 0 mostraría un saldo que no es de nadie. */
function clienteDe(data: Json): Cliente {
  return Cliente.desdeJson(Transporte._requerido(data, 'cliente'));
}

export const OperacionesClientes = {
  /**
   * `filtro`: "todos", "deben" o "vencidos". La lista completa ("todos" sin búsqueda) se guarda
   * en el teléfono; sin señal se responde esa copia para cualquier filtro, buscando solo por
   * nombre o celular, con el resumen en ceros y marcada `deCopia`.
   */
  async clientes(buscar: string, opciones: { filtro?: string } = {}): Promise<ListaClientes> {
    const filtro = opciones.filtro ?? 'todos';
    const texto = busqueda(buscar);
    return servirDesdeCopia({
      nombre: 'clientes',
      pedir: () =>
        Transporte._get(
          `/clientes${consulta([
            ['filtro', filtro],
            ['buscar', texto],
          ])}`,
        ),
      guardar: filtro === 'todos' && texto === null,
      servir: true,
      crudos: (data) => LeerJson.listaDeMapas(data['clientes']),
      leer: ListaClientes.desdeJson,
      registro: Cliente.desdeJson,
      // "Deben" y "Vencidos" sin señal muestran solo a quien debía en la copia: listar a todos
      // haría pasar por deudores a los que están al día.
      filtro: (c) =>
        coincideBusqueda(texto, c.nombre, c.celular) &&
        (filtro === 'todos' || (c.saldo > 0 && (filtro === 'deben' || c.vencido))),
      armar: (clientes) =>
        new ListaClientes({ clientes, resumen: ResumenFiados.desdeJson({}), deCopia: true }),
    });
  },

  /** El cliente con los movimientos de su fiado. */
  async cliente(id: number): Promise<DetalleCliente> {
    const data = await Transporte._get(`/clientes/${id}`);
    Transporte._requerido(data, 'cliente');
    return DetalleCliente.desdeJson(data);
  },

  /** `datos`: el mapa del formulario de cliente, en su orden; "uuid" va primero. */
  async crearCliente(uuid: string, datos: Json): Promise<Cliente> {
    const body: Json = { uuid };
    // La uuid dada manda aunque el mapa traiga otra.
    for (const [k, v] of Object.entries(datos)) if (k !== 'uuid') body[k] = v;
    return clienteDe(await Transporte._post('/clientes', body));
  },

  /** `datos`: el mapa del formulario tal cual, sin "uuid". */
  async actualizarCliente(id: number, datos: Json): Promise<Cliente> {
    return clienteDe(await Transporte._post(`/clientes/${id}`, datos));
  },

  async eliminarCliente(id: number): Promise<void> {
    await Transporte._post(`/clientes/${id}/eliminar`, {});
  },

  /** Pone un monto en el fiado; responde el cliente con su saldo nuevo. */
  async fiar(
    clienteId: number,
    monto: number,
    descripcion: string | null,
    uuid: string,
    venceEn: Date | null,
  ): Promise<Cliente> {
    const body: Json = {
      uuid,
      cliente_id: clienteId,
      monto,
      descripcion: descripcion ?? null,
      vence_en: venceEn ? fechaDia(venceEn) : null,
    };
    return clienteDe(await Transporte._post('/fiados/cargo', body));
  },

  /** Un abono al fiado; responde el cliente con su saldo nuevo. */
  async recibirPago(
    clienteId: number,
    monto: number,
    metodoPago: string,
    descripcion: string | null,
    uuid: string,
  ): Promise<Cliente> {
    const body: Json = {
      uuid,
      cliente_id: clienteId,
      monto,
      metodo_pago: metodoPago,
      descripcion: descripcion ?? null,
    };
    return clienteDe(await Transporte._post('/fiados/abono', body));
  },

  /** El servidor corrige el saldo; responde el cliente. */
  async anularMovimiento(id: number): Promise<Cliente> {
    return clienteDe(await Transporte._post(`/fiados/movimientos/${id}/anular`, {}));
  },
} as const;

import type { Generated, Kysely, Transaction } from 'kysely';

/** Tipos de las tablas para Kysely; cada migración nueva agrega aquí sus columnas. */
export interface TablaIdempotencia {
  negocio_id: number;
  operacion: string;
  uuid: string;
  estado: number;
  respuesta: string;
  creado_en: string;
  /** Lo que importa del dinero del pedido; null en los recordados antes de guardarla. */
  huella: Generated<string | null>;
}

/** Los booleanos se guardan como 0 o 1 (SQLite no tiene otro tipo). */
type Bit = number;

export interface TablaNegocios {
  id: Generated<number>;
  nombre: string;
  slug: string;
  tipo_codigo: string;
  /** Lista JSON de códigos de módulo, en el orden en que el inicio los muestra. */
  modulos: string;
  /** "#RRGGBB". */
  color: string;
  logo_archivo: string | null;
  ruc: string | null;
  celular_whatsapp: string | null;
  direccion: string | null;
  distrito: string | null;
  yape_celular: string | null;
  plin_celular: string | null;
  yape_qr_archivo: string | null;
  plin_qr_archivo: string | null;
  mensaje_cobro: string | null;
  credito_recargo: Generated<number>;
  credito_cuotas: Generated<number>;
  credito_frecuencia: Generated<string>;
  credito_mora_diaria_centimos: Generated<number>;
  alertas_stock: Generated<Bit>;
  resumen_diario: Generated<Bit>;
  resumen_hora: Generated<number>;
  mp_vinculado: Generated<Bit>;
  mp_prueba: Generated<Bit>;
  mp_pista: string | null;
  mp_vincular_hash: string | null;
  mp_vincular_vence: string | null;
  izipay_contrasena: string | null;
  izipay_clave_publica: string | null;
  izipay_prueba: Generated<Bit>;
  izipay_tienda: string | null;
  taypi_activo: Generated<Bit>;
  /** 1: el dinero queda en custodia de TAYPI; 2: va a la cuenta del negocio. */
  taypi_nivel: Generated<number>;
  /** 1 si el dueño escribió el WhatsApp del negocio; 0 si es su celular de ingreso puesto solo. */
  whatsapp_escrito: Generated<Bit>;
  creado_en: string;
}

export interface TablaSedes {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  direccion: string | null;
  celular: string | null;
  principal: Generated<Bit>;
  activa: Generated<Bit>;
  /** Cuándo se cerró (ISO); null mientras está abierta. */
  cerrada_en: Generated<string | null>;
  creado_en: string;
}

export interface TablaUsuarios {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  celular: string;
  clave_hash: string;
  rol: 'dueno' | 'empleado';
  puesto: string | null;
  estacion: string | null;
  sede_id: number | null;
  correo: string | null;
  correo_verificado: Generated<Bit>;
  activo: Generated<Bit>;
  ultimo_ingreso: string | null;
  creado_en: string;
}

export interface TablaSesiones {
  token_hash: string;
  usuario_id: number;
  dispositivo: string | null;
  creado_en: string;
  usado_en: string;
  vence_en: string;
}

export interface TablaDispositivos {
  token: string;
  usuario_id: number;
  negocio_id: number;
  plataforma: string | null;
  version_app: string | null;
  actualizado_en: string;
  /** Huella de la sesión que registró el token: solo otra cuenta del mismo celular lo puede tomar. */
  sesion_hash: string | null;
}

export interface TablaIntentos {
  clave: string;
  cuenta: number;
  vence_ms: number;
  /** El último fallo contado (los frenos que crecen esperan desde ahí). */
  ultimo_ms: number | null;
}

/** Un equipo (por su galleta) o una dirección desde donde ya se entró a una cuenta. */
export interface TablaIngresosConocidos {
  usuario_id: number;
  /** SHA-256 de "e|<galleta>" o de "d|<dirección>". */
  huella: string;
  visto_ms: number;
}

export interface TablaEnlaces {
  token_hash: string;
  tipo: 'recuperar' | 'confirmar';
  usuario_id: number;
  correo: string | null;
  vence_en: string;
  usado_en: string | null;
  creado_en: string;
}

export interface TablaCorreosSalientes {
  id: Generated<number>;
  tipo: string;
  para: string;
  asunto: string;
  texto: string;
  enlace: string | null;
  creado_en: string;
}

export interface TablaVentas {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  usuario_id: number;
  /** Correlativo por negocio: el número que ve la gente. */
  numero: number;
  /** El momento de la venta, ISO-8601 en UTC. */
  fecha: string;
  /** "2024-05-07": el día de Lima de `fecha`. */
  dia: string;
  total_centimos: number;
  metodo_pago: string;
  pago_recibido_centimos: number | null;
  vuelto_centimos: number | null;
  /** "pagada", "fiada" o "anulada". */
  estado: string;
  nota: string | null;
  cliente_id: number | null;
  vence_en: string | null;
  /** La elección de comprobante tal como llegó (JSON), hasta que exista la emisión. */
  comprobante: string | null;
  sin_conexion: Generated<Bit>;
  uuid: string;
  creado_en: string;
  /** La propina: va con la venta pero no entra en su total ni en lo vendido. */
  propina_centimos: Generated<number>;
  propina_metodo: string | null;
  /** Las líneas en corto para la lista del día ("3 Pan, Leche"); null en las ventas de antes. */
  resumen: string | null;
}

export interface TablaVentaItems {
  id: Generated<number>;
  venta_id: number;
  orden: number;
  producto_id: number | null;
  descripcion: string;
  cantidad: number;
  precio_centimos: number;
  subtotal_centimos: number;
  /** Lista JSON de ids de opciones del plato, o null. */
  opciones: string | null;
  /** El costo del producto al venderlo, para la ganancia de lo vendido. */
  costo_unitario_centimos: number | null;
  /** El tipo de IGV del producto al venderlo: "gravado", "exonerado" o "inafecto". */
  igv_afectacion: Generated<string>;
}

/** Sube con todo cambio de lo que muestra la lista del día de un negocio (la suben disparadores). */
export interface TablaVersionesVentas {
  negocio_id: number;
  version: number;
}

export interface TablaVentaPagos {
  id: Generated<number>;
  venta_id: number;
  orden: number;
  metodo: string;
  monto_centimos: number;
  recibido_centimos: number | null;
}

/** Los ajustes de emisión electrónica de un negocio; sin fila, no emite. */
export interface TablaFacturacion {
  negocio_id: number;
  activa: Bit;
  /** Modo de prueba: lo emitido sale marcado PRUEBA y no vale ante SUNAT. */
  demo: Bit;
  /** "sunat" (envío directo) o "nubefact"; null mientras no se elige. */
  proveedor: string | null;
  solo_boletas: Bit;
  monto_identificar_centimos: number;
  consulta_documentos: Bit;
}

/** La serie de una sede para un tipo ("boleta" o "factura") y el último número que usó. */
export interface TablaSeries {
  sede_id: number;
  negocio_id: number;
  tipo: string;
  serie: string;
  ultimo: number;
}

export interface TablaComprobantes {
  id: Generated<number>;
  negocio_id: number;
  venta_id: number;
  sede_id: number;
  tipo: string;
  serie: string;
  numero: number;
  /** "pendiente", "aceptado", "rechazado", "anulando" o "anulado". */
  estado: string;
  /** Lo que contestará SUNAT (simulada) cuando llegue `responde_en`. */
  resultado: string;
  /** ISO-8601 UTC: desde cuándo el estado en camino pasa a `resultado`. */
  responde_en: string;
  problema: string | null;
  cliente_documento_tipo: string | null;
  cliente_documento: string | null;
  cliente_nombre: string;
  cliente_direccion: string | null;
  cliente_correo: string | null;
  total_centimos: number;
  igv_centimos: number;
  /** Base de lo gravado (sin IGV), lo exonerado y lo inafecto: con el IGV suman el total. */
  gravada_centimos: number;
  exonerada_centimos: number;
  inafecta_centimos: number;
  prueba: Bit;
  proveedor: string;
  emisor_ruc: string | null;
  emisor_razon_social: string | null;
  emisor_direccion: string | null;
  codigo_hash: string;
  /** Al azar: la única llave de los enlaces públicos que recibe el cliente. */
  token: string;
  /** La dirección pública de la API al emitirlo: los enlaces no cambian después. */
  origen: string;
  creado_en: string;
  /** El número rechazado que este reemplaza (solo en el envío directo). */
  numero_rechazado: number | null;
}

export interface TablaGastos {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  usuario_id: number;
  categoria: string;
  descripcion: string | null;
  monto_centimos: number;
  metodo_pago: string;
  /** El momento en que se anotó, ISO-8601 en UTC. */
  fecha: string;
  /** El día de Lima de `fecha`. */
  dia: string;
  uuid: string;
}

export interface TablaCierresCaja {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  usuario_id: number;
  /** "2024-05-07": el día que se cerró. */
  dia: string;
  efectivo_inicial_centimos: number;
  efectivo_esperado_centimos: number;
  efectivo_contado_centimos: number;
  diferencia_centimos: number;
  total_yape_centimos: number;
  total_plin_centimos: number;
  total_otros_centimos: number;
  nota: string | null;
  creado_en: string;
}

/** Un cierre que el dueño deshizo: lo que decía y por qué se reabrió el día. */
export interface TablaReaperturasCaja {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  dia: string;
  motivo: string;
  /** Quién reabrió. */
  usuario_id: number;
  creado_en: string;
  cerrado_por_id: number;
  cerrado_en: string;
  efectivo_inicial_centimos: number;
  efectivo_esperado_centimos: number;
  efectivo_contado_centimos: number;
  diferencia_centimos: number;
  nota: string | null;
}

export interface TablaCategorias {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  clave: string;
  creado_en: string;
}

export interface TablaProductos {
  id: Generated<number>;
  negocio_id: number;
  tipo: Generated<string>;
  nombre: string;
  nombre_busqueda: string;
  categoria_id: number | null;
  codigo_barras: string | null;
  unidad: Generated<string>;
  precio_venta_centimos: Generated<number>;
  precio_costo_centimos: number | null;
  controla_stock: Generated<Bit>;
  stock_minimo_milesimas: Generated<number>;
  activo: Generated<Bit>;
  en_catalogo: Generated<Bit>;
  garantia_meses: number | null;
  duracion_min: number | null;
  igv_afectacion: Generated<string>;
  estacion: string | null;
  cuadrar: Generated<Bit>;
  /** Listas JSON de los grupos de opciones y de la receta de un plato, o null. */
  opciones: string | null;
  receta: string | null;
  foto_archivo: string | null;
  precio_antes_centimos: number | null;
  descripcion: string | null;
  etiqueta: string | null;
  eliminado: Generated<Bit>;
  opciones_ultimo_id: Generated<number>;
  creado_en: string;
  actualizado_en: string;
}

/** El stock de un producto en una sede, en milésimas de su unidad. */
export interface TablaStock {
  producto_id: number;
  sede_id: number;
  cantidad_milesimas: Generated<number>;
}

/** Una mesa del salón de una sede. */
export interface TablaMesas {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  nombre: string;
  zona: string | null;
  activa: Generated<Bit>;
  creado_en: string;
}

export interface TablaSalonAjustes {
  negocio_id: number;
  /** El producto que se suma solo como táper en para llevar y delivery. */
  taper_producto_id: number | null;
}

/** Una cuenta del restaurante: de mesa, para llevar o delivery. */
export interface TablaCuentas {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  mesa_id: number | null;
  uuid: string;
  numero: number;
  tipo: string;
  /** "abierta", "precuenta", "cobrada", "anulada" o "juntada" (sus platos pasaron a otra). */
  estado: Generated<string>;
  mozo_id: number;
  personas: number | null;
  nota: string | null;
  turno: number | null;
  /** El día de Lima en que se abrió (los turnos empiezan en 1 cada día). */
  dia: string;
  telefono: string | null;
  direccion: string | null;
  referencia: string | null;
  cliente_id: number | null;
  paga_con_centimos: number | null;
  pagado_antes: Generated<Bit>;
  motorizado_id: number | null;
  delivery_estado: string | null;
  venta_id: number | null;
  anulado_motivo: string | null;
  anulado_por_id: number | null;
  abierta_en: string;
  cerrada_en: string | null;
  /** Cuándo el motorizado lo marcó "entregado" (ISO-8601 en UTC). */
  entregado_en: string | null;
}

export interface TablaCuentaItems {
  id: Generated<number>;
  negocio_id: number;
  cuenta_id: number;
  producto_id: number | null;
  descripcion: string;
  cantidad_milesimas: number;
  precio_centimos: number;
  subtotal_centimos: number;
  /** Lista JSON de los ids de opciones elegidas, o null. */
  opciones: string | null;
  nota: string | null;
  estacion: string | null;
  /** "nuevo", "enviado" o "anulado". */
  estado: Generated<string>;
  ronda: number | null;
  listo: Generated<Bit>;
  cobrado: Generated<Bit>;
  taper_de: number | null;
  anulado_motivo: string | null;
  anulado_por_id: number | null;
  autorizado_por_id: number | null;
  creado_en: string;
  enviado_en: string | null;
}

/** Lo que una estación recibe de una cuenta en una ronda (o una anulación). */
export interface TablaEstacionPedidos {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  cuenta_id: number;
  ronda: number;
  estacion: string;
  agregado: Generated<Bit>;
  anulado: Generated<Bit>;
  motivo: string | null;
  hora: string;
}

export interface TablaEstacionPedidoItems {
  pedido_id: number;
  item_id: number;
  impreso: Generated<Bit>;
}

export interface TablaReceptores {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  apps: string | null;
  /** "ok", "sin_permiso", "pausado", "desconectado" o "sin_senal". */
  estado: string;
  ultima_senal: string | null;
  pendientes: Generated<number>;
  vinculado_en: string;
  desvinculado_en: string | null;
}

export interface TablaCodigosReceptor {
  codigo: string;
  negocio_id: number;
  vence_en: string;
}

export interface TablaPagosRecibidos {
  id: Generated<number>;
  negocio_id: number;
  receptor_id: number | null;
  app: string;
  app_nombre: string;
  medio: string;
  monto_centimos: number | null;
  nombre: string | null;
  codigo: string | null;
  texto: string | null;
  prueba: Generated<Bit>;
  recibido_en: string;
  dia: string;
  venta_uuid: string | null;
}

export interface TablaCobrosQr {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  usuario_id: number;
  uuid: string;
  /** "taypi", "mercadopago" o "izipay". */
  proveedor: string;
  /** "pendiente", "pagado", "cancelado" o "vencido". */
  estado: string;
  monto_centimos: number;
  comision_centimos: number;
  pedido: string;
  /** Lo que lleva el enlace de pago al final; es para compartirlo con el cliente. */
  enlace: string;
  prueba: Generated<Bit>;
  vence_en: string;
  venta_id: number | null;
  creado_en: string;
  /** La cuenta del restaurante que este cobro salda al pagarse. */
  cuenta_id: number | null;
  /** Lista JSON de los platos de esa cuenta que cobra. */
  item_ids: string | null;
  /** La estadía del hostal que este cobro salda al pagarse. */
  estadia_id: number | null;
  /** Lista JSON de los cargos de esa estadía que cobra. */
  cargo_ids: string | null;
}

export interface TablaCatalogos {
  negocio_id: number;
  activo: Generated<Bit>;
  slug: Generated<string>;
  mensaje: string | null;
  delivery: Generated<Bit>;
  plantilla: Generated<string>;
  sede_id: number | null;
  /** Mapa JSON de las claves del estilo que el dueño eligió. */
  estilo: Generated<string>;
  portada_archivo: string | null;
  fondo_archivo: string | null;
}

export interface TablaPedidos {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number | null;
  numero: number;
  /** "nuevo", "atendido" o "cancelado". */
  estado: string;
  cliente_nombre: string;
  cliente_celular: string | null;
  /** "recojo" o "delivery". */
  entrega: string;
  direccion: string | null;
  nota: string | null;
  /** Lista JSON de {producto_id, nombre, unidad, milesimas, precio_centimos, subtotal_centimos}. */
  items: string;
  total_centimos: number;
  pago_elegido: string | null;
  venta_id: number | null;
  creado_en: string;
}

export interface TablaMovimientosStock {
  id: Generated<number>;
  negocio_id: number;
  producto_id: number;
  sede_id: number;
  /** "entrada", "venta", "merma", "anulacion", "traslado", "consumo" o "ajuste". */
  tipo: string;
  cantidad_milesimas: number;
  resultante_milesimas: number;
  costo_unitario_centimos: number | null;
  venta_id: number | null;
  traslado_id: number | null;
  nota: string | null;
  usuario_id: number | null;
  fecha: string;
}

export interface TablaFotosProducto {
  id: Generated<number>;
  negocio_id: number;
  producto_id: number;
  archivo: string;
  creado_en: string;
}

export interface TablaTraslados {
  id: Generated<number>;
  negocio_id: number;
  numero: number;
  desde_sede_id: number;
  hacia_sede_id: number;
  nota: string | null;
  usuario_id: number | null;
  fecha: string;
}

export interface TablaTrasladoItems {
  id: Generated<number>;
  traslado_id: number;
  producto_id: number;
  cantidad_milesimas: number;
}

export interface TablaClientes {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  /** El nombre en minúsculas y sin tildes: la búsqueda compara con él. */
  nombre_busqueda: string;
  celular: string | null;
  documento: string | null;
  direccion: string | null;
  referencia: string | null;
  ocupacion: string | null;
  /** "aaaa-mm-dd". */
  fecha_nacimiento: string | null;
  /** ISO-8601 en UTC. */
  consentimiento_en: string | null;
  nota: string | null;
  limite_credito_centimos: number | null;
  creado_en: string;
  /** La baja: el cliente ya no se lista ni se le fía, pero sus ventas lo siguen nombrando. */
  eliminado_en: string | null;
}

export interface TablaFiadoMovimientos {
  id: Generated<number>;
  negocio_id: number;
  cliente_id: number;
  /** "cargo" o "abono". */
  tipo: string;
  monto_centimos: number;
  metodo_pago: string | null;
  descripcion: string | null;
  /** "aaaa-mm-dd": el día en que prometió pagar este cargo. */
  vence_en: string | null;
  venta_id: number | null;
  venta_numero: number | null;
  sede_id: number | null;
  usuario_id: number;
  /** ISO-8601 en UTC. */
  fecha: string;
  /** El día de Lima de `fecha`. */
  dia: string;
  anulado: Bit;
}

export interface TablaCocheraAjustes {
  negocio_id: number;
  sede_id: number;
  espacios: number;
  fraccion_min: number;
  tolerancia_min: number;
  ticket_perdido_centimos: number;
}

export interface TablaCocheraTarifas {
  negocio_id: number;
  sede_id: number;
  orden: number;
  tipo: string;
  precio_hora_centimos: number;
  tope_dia_centimos: number;
}

/** Un vehículo que el negocio ya atendió, por su placa normalizada. */
export interface TablaVehiculos {
  id: Generated<number>;
  negocio_id: number;
  placa: string;
  tipo: string;
  marca: string | null;
  color: string | null;
  /** La última vez que llegó (ISO en UTC): ordena la búsqueda. */
  visto_en: string;
  /** El cliente del último lavado que lo nombró; se propone en el siguiente. */
  cliente_id: number | null;
}

export interface TablaCocheraEstadias {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  /** Correlativo del ticket por sede. */
  numero: number;
  /** "dentro", "salio" o "anulado". */
  estado: string;
  placa: string;
  vehiculo_id: number;
  tipo: string;
  marca: string | null;
  color: string | null;
  observaciones: string | null;
  entrada_en: string;
  dia_entrada: string;
  salida_en: string | null;
  dia_salida: string | null;
  precio_hora_centimos: number;
  fraccion_min: number;
  tolerancia_min: number;
  tope_dia_centimos: number;
  /** Lo cobrado y los minutos, fijados al salir; null mientras está dentro. */
  monto_centimos: number | null;
  minutos: number | null;
  ticket_perdido_centimos: Generated<number>;
  usuario_entrada_id: number;
  usuario_salida_id: number | null;
  anulado_por_id: number | null;
  anulado_en: string | null;
  venta_id: number | null;
}

/** Un tipo de habitación del hostal; un precio normal 0 no ofrece esa modalidad, uno alto 0 no tiene alto. */
export interface TablaHostalTipos {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  horas_turno: number;
  precio_turno_centimos: number;
  precio_hora_extra_centimos: number;
  precio_noche_centimos: number;
  precio_dia_centimos: number;
  precio_turno_alto_centimos: number;
  precio_noche_alto_centimos: number;
  precio_dia_alto_centimos: number;
  activo: Generated<Bit>;
  creado_en: string;
}

export interface TablaHostalHabitaciones {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  tipo_id: number;
  nombre: string;
  piso: string | null;
  /** "libre", "ocupada", "limpieza" o "mantenimiento". */
  estado: Generated<string>;
  /** El motivo del mantenimiento. */
  nota: string | null;
  /** 0: quitada del tablero (se guarda su historia). */
  activa: Generated<Bit>;
  creado_en: string;
}

/** Los ajustes del hostal, uno por negocio; sin fila valen los de fábrica. */
export interface TablaHostalAjustes {
  negocio_id: number;
  noche_desde: string;
  noche_hasta: string;
  dia_salida: string;
  tolerancia_min: number;
  pedir_dni: Bit;
  cobrar_al_entrar: Bit;
  /** Lista JSON de días 1 a 7. */
  dias_altos: string;
}

export interface TablaHostalEstadias {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  /** Correlativo del ingreso por sede. */
  numero: number;
  habitacion_id: number;
  tipo_id: number;
  /** "dentro", "salio" o "anulada". */
  estado: string;
  /** "turno", "noche" o "dia". */
  modalidad: string;
  cantidad: number;
  /** "normal" o "alta". */
  tarifa: string;
  precio_hora_extra_centimos: number;
  tolerancia_min: number;
  /** ISO en UTC. */
  entrada_en: string;
  /** El día de Lima de la entrada. */
  dia_entrada: string;
  /** ISO en UTC; crece con cada extensión. */
  salida_prevista: string;
  salida_en: string | null;
  dia_salida: string | null;
  huesped_nombre: string | null;
  huesped_documento: string | null;
  placa: string | null;
  nota: string | null;
  usuario_id: number;
  usuario_salida_id: number | null;
  anulado_motivo: string | null;
  anulado_por_id: number | null;
  anulado_en: string | null;
}

/** Un cargo de una estadía: "estadia", "extension", "hora_extra" o "consumo". */
export interface TablaHostalCargos {
  id: Generated<number>;
  negocio_id: number;
  estadia_id: number;
  concepto: string;
  descripcion: string;
  producto_id: number | null;
  cantidad_milesimas: number;
  precio_unitario_centimos: number;
  subtotal_centimos: number;
  /** La venta que lo cobró; pagado solo si existe y no está anulada. */
  venta_id: number | null;
  creado_en: string;
}

/** Una venta al crédito; el recargo en centésimas de porcentaje (12.5 % es 1250). */
export interface TablaCreditos {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  numero: number;
  cliente_id: number;
  venta_id: number | null;
  usuario_id: number;
  /** "vigente", "pagado" o "anulado". */
  estado: string;
  precio_contado_centimos: number;
  recargo_centesimas: number;
  recargo_centimos: number;
  inicial_centimos: number;
  financiado_centimos: number;
  cuotas: number;
  frecuencia: string;
  /** "aaaa-mm-dd". */
  primera_cuota: string;
  mora_diaria_centimos: number;
  aval_nombre: string | null;
  aval_documento: string | null;
  aval_celular: string | null;
  nota: string | null;
  creado_en: string;
  pagado_en: string | null;
  anulado_en: string | null;
}

export interface TablaCreditoItems {
  id: Generated<number>;
  credito_id: number;
  orden: number;
  producto_id: number | null;
  descripcion: string;
  cantidad_milesimas: number;
  precio_centimos: number;
  serie: string | null;
  garantia_meses: number | null;
}

export interface TablaCreditoCuotas {
  credito_id: number;
  numero: number;
  /** "aaaa-mm-dd", día de Lima. */
  vence_en: string;
  monto_centimos: number;
  pagado_centimos: Generated<number>;
  pagada_en: string | null;
}

/** Un abono a un crédito: "inicial" o "cuota"; el monto no incluye la mora, que va aparte. */
export interface TablaCreditoPagos {
  id: Generated<number>;
  negocio_id: number;
  credito_id: number;
  sede_id: number;
  tipo: string;
  monto_centimos: number;
  mora_centimos: Generated<number>;
  metodo_pago: string;
  nota: string | null;
  usuario_id: number;
  fecha: string;
  dia: string;
  anulado: Generated<Bit>;
}

/** Lo contado de un insumo en un día y sede; `ajuste_milesimas` suma sus ajustes "Cuadre del día". */
export interface TablaCuadres {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  producto_id: number;
  dia: string;
  contado_milesimas: number;
  ajuste_milesimas: Generated<number>;
  nota: string | null;
  usuario_id: number;
  actualizado_en: string;
}

/** Un trabajador a comisión: lavador del carwash o profesional de terapias. */
export interface TablaTrabajadores {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  celular: string | null;
  especialidad: string | null;
  color: string | null;
  sede_id: number | null;
  /** "porcentaje", "fijo" o "ninguna". */
  comision_tipo: string;
  /** Porcentaje en centésimas (30 % = 3000) o monto fijo en céntimos. */
  comision_valor: number;
  activo: Generated<Bit>;
  creado_en: string;
}

export interface TablaLavados {
  id: Generated<number>;
  negocio_id: number;
  sede_id: number;
  /** Correlativo por sede. */
  numero: number;
  /** "en_cola", "lavando", "listo", "entregado" o "anulado". */
  estado: string;
  placa: string;
  vehiculo_id: number;
  tipo: string;
  marca: string | null;
  color: string | null;
  cliente_id: number | null;
  trabajador_id: number | null;
  total_centimos: number;
  /** La del lavador, fijada al entregar. */
  comision_centimos: Generated<number>;
  observaciones: string | null;
  ingreso_en: string;
  inicio_en: string | null;
  listo_en: string | null;
  entregado_en: string | null;
  /** El día de Lima de la entrega: agrupa las comisiones. */
  dia_entrega: string | null;
  usuario_id: number;
  anulado_por_id: number | null;
  anulado_en: string | null;
  venta_id: number | null;
}

export interface TablaLavadoServicios {
  lavado_id: number;
  orden: number;
  producto_id: number | null;
  descripcion: string;
  precio_centimos: number;
}

/** Plantilla de paquete de sesiones. */
export interface TablaPaquetes {
  id: Generated<number>;
  negocio_id: number;
  nombre: string;
  descripcion: string | null;
  sesiones: number;
  /** El paquete entero. */
  precio_centimos: number;
  activo: Generated<Bit>;
  creado_en: string;
}

/** Lo que lleva cada sesión de una plantilla. */
export interface TablaPaqueteItems {
  paquete_id: number;
  orden: number;
  producto_id: number;
  /** "tratamiento" o "material". */
  tipo: string;
  /** Por sesión. */
  cantidad_milesimas: number;
}

/** Un paquete vendido a un paciente, con la copia de su plantilla. */
export interface TablaPaquetesVendidos {
  id: Generated<number>;
  negocio_id: number;
  /** Correlativo por negocio. */
  numero: number;
  paquete_id: number;
  cliente_id: number;
  profesional_id: number | null;
  sede_id: number | null;
  nombre: string;
  sesiones: number;
  precio_total_centimos: number;
  sesiones_hechas: Generated<number>;
  /** Reservada: lo pagado se suma de sus sesiones con venta en pie. */
  pagado_centimos: Generated<number>;
  /** "activo", "terminado" o "anulado". */
  estado: string;
  nota: string | null;
  usuario_id: number;
  creado_en: string;
  anulado_por_id: number | null;
  anulado_en: string | null;
}

export interface TablaPaqueteVendidoItems {
  paciente_paquete_id: number;
  orden: number;
  producto_id: number;
  tipo: string;
  nombre: string;
  unidad: string;
  cantidad_milesimas: number;
}

/** Una cita de la agenda o una sesión dada: el estado dice cuál. */
export interface TablaAtenciones {
  id: Generated<number>;
  negocio_id: number;
  /** Correlativo por negocio, compartido por citas y sesiones. */
  numero: number;
  sede_id: number | null;
  /** "programada", "atendida", "no_vino", "cancelada" o "anulada". */
  estado: string;
  /** 1 si nació como cita de la agenda. */
  agendada: Generated<Bit>;
  cliente_id: number;
  profesional_id: number | null;
  paciente_paquete_id: number | null;
  /** Qué sesión del paquete fue; se fija al atender. */
  sesion_numero: number | null;
  tratamiento_id: number | null;
  descripcion: string;
  /** Instante en UTC (ISO). */
  inicio_en: string;
  /** El día de Lima de `inicio_en`. */
  dia: string;
  duracion_min: number | null;
  monto_centimos: Generated<number>;
  comision_centimos: Generated<number>;
  notas: string | null;
  recordatorio_en: string | null;
  venta_id: number | null;
  /** Quién agendó o registró. */
  usuario_id: number;
  atendida_por_id: number | null;
  atendida_en: string | null;
  anulado_por_id: number | null;
  anulado_en: string | null;
  creado_en: string;
}

export interface TablaAtencionMateriales {
  atencion_id: number;
  orden: number;
  producto_id: number;
  nombre: string;
  unidad: string;
  cantidad_milesimas: number;
}

export interface BaseDatos {
  idempotencia: TablaIdempotencia;
  negocios: TablaNegocios;
  sedes: TablaSedes;
  usuarios: TablaUsuarios;
  sesiones: TablaSesiones;
  dispositivos: TablaDispositivos;
  enlaces: TablaEnlaces;
  correos_salientes: TablaCorreosSalientes;
  ventas: TablaVentas;
  venta_items: TablaVentaItems;
  venta_pagos: TablaVentaPagos;
  versiones_ventas: TablaVersionesVentas;
  facturacion: TablaFacturacion;
  series: TablaSeries;
  comprobantes: TablaComprobantes;
  gastos: TablaGastos;
  cierres_caja: TablaCierresCaja;
  reaperturas_caja: TablaReaperturasCaja;
  categorias: TablaCategorias;
  productos: TablaProductos;
  stock: TablaStock;
  movimientos_stock: TablaMovimientosStock;
  fotos_producto: TablaFotosProducto;
  traslados: TablaTraslados;
  traslado_items: TablaTrasladoItems;
  intentos: TablaIntentos;
  ingresos_conocidos: TablaIngresosConocidos;
  mesas: TablaMesas;
  salon_ajustes: TablaSalonAjustes;
  cuentas: TablaCuentas;
  cuenta_items: TablaCuentaItems;
  estacion_pedidos: TablaEstacionPedidos;
  estacion_pedido_items: TablaEstacionPedidoItems;
  cuadres: TablaCuadres;
  receptores: TablaReceptores;
  codigos_receptor: TablaCodigosReceptor;
  pagos_recibidos: TablaPagosRecibidos;
  cobros_qr: TablaCobrosQr;
  catalogos: TablaCatalogos;
  pedidos: TablaPedidos;
  clientes: TablaClientes;
  fiado_movimientos: TablaFiadoMovimientos;
  cochera_ajustes: TablaCocheraAjustes;
  cochera_tarifas: TablaCocheraTarifas;
  vehiculos: TablaVehiculos;
  trabajadores: TablaTrabajadores;
  lavados: TablaLavados;
  lavado_servicios: TablaLavadoServicios;
  cochera_estadias: TablaCocheraEstadias;
  creditos: TablaCreditos;
  credito_items: TablaCreditoItems;
  credito_cuotas: TablaCreditoCuotas;
  credito_pagos: TablaCreditoPagos;
  hostal_tipos: TablaHostalTipos;
  hostal_habitaciones: TablaHostalHabitaciones;
  hostal_ajustes: TablaHostalAjustes;
  hostal_estadias: TablaHostalEstadias;
  hostal_cargos: TablaHostalCargos;
  paquetes: TablaPaquetes;
  paquete_items: TablaPaqueteItems;
  paquetes_vendidos: TablaPaquetesVendidos;
  paquete_vendido_items: TablaPaqueteVendidoItems;
  atenciones: TablaAtenciones;
  atencion_materiales: TablaAtencionMateriales;
}

/** La base o una transacción abierta: las lecturas compartidas sirven dentro y fuera de una. */
export type Consulta = Kysely<BaseDatos> | Transaction<BaseDatos>;

/**
 * Los tipos de vehículo de la cochera y el carwash: una tabla fija, en el orden en que salen los
 * chips. Es código puro (sin React) para que el servidor local use las mismas etiquetas; el icono
 * va como nombre y lo dibuja `IconoVehiculo` en widgets.
 */

/** Nombre del icono de Material (variante redondeada) de cada tipo. */
export type NombreIconoVehiculo =
  | 'directions_car'
  | 'airport_shuttle'
  | 'time_to_leave'
  | 'two_wheeler'
  | 'moped'
  | 'local_shipping'
  | 'commute';

export class TipoVehiculo {
  private constructor(
    readonly codigo: string,
    readonly etiqueta: string,
    readonly icono: NombreIconoVehiculo,
  ) {
    Object.freeze(this);
  }

  /** Los ocho tipos, en el orden de la tabla. */
  static readonly todos: readonly TipoVehiculo[] = Object.freeze([
    new TipoVehiculo('auto', 'Auto', 'directions_car'),
    new TipoVehiculo('camioneta', 'Camioneta', 'airport_shuttle'),
    new TipoVehiculo('suv', 'SUV', 'time_to_leave'),
    new TipoVehiculo('moto', 'Moto', 'two_wheeler'),
    new TipoVehiculo('mototaxi', 'Mototaxi', 'moped'),
    new TipoVehiculo('van', 'Van', 'airport_shuttle'),
    new TipoVehiculo('camion', 'Camión', 'local_shipping'),
    new TipoVehiculo('otro', 'Otro', 'commute'),
  ]);

  // Un Map y no un objeto: un código como "constructor" no debe encontrar nada del prototipo.
  private static readonly _porCodigo: ReadonlyMap<string, TipoVehiculo> = new Map(
    TipoVehiculo.todos.map((t) => [t.codigo, t]),
  );

  /** La entrada del código; cualquier otro código, o ninguno, da la de "otro". Nunca falla. */
  static de(codigo: string | null | undefined): TipoVehiculo {
    return (
      (codigo === null || codigo === undefined ? undefined : TipoVehiculo._porCodigo.get(codigo)) ??
      TipoVehiculo._porCodigo.get('otro')!
    );
  }

  /**
   * "Auto · Toyota · rojo": la etiqueta del tipo, la marca tal como vino y el color en minúsculas,
   * marca y color solo cuando hay. La usan las estadías de la cochera y las órdenes de lavado.
   */
  static descripcionVehiculo(
    tipo: string | null | undefined,
    marca: string | null,
    color: string | null,
  ): string {
    const partes = [TipoVehiculo.de(tipo).etiqueta];
    if (marca) partes.push(marca);
    if (color) partes.push(color.toLowerCase());
    return partes.join(' · ');
  }
}

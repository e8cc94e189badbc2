import { useSyncExternalStore } from 'react';

type Oyente = () => void;

/** Un valor que cambia y avisa a quien lo escucha (sesión, señal, cola de ventas, tema...). */
export class Observable<T> {
  private _valor: T;
  private readonly _oyentes = new Set<Oyente>();

  constructor(inicial: T) {
    this._valor = inicial;
  }

  get valor(): T {
    return this._valor;
  }

  set valor(nuevo: T) {
    if (Object.is(nuevo, this._valor)) return;
    this._valor = nuevo;
    this.avisar();
  }

  /** Avisa aunque el valor sea el mismo (p. ej. una recarga que publica de nuevo). */
  publicar(nuevo: T): void {
    this._valor = nuevo;
    this.avisar();
  }

  escuchar(oyente: Oyente): () => void {
    this._oyentes.add(oyente);
    return () => {
      this._oyentes.delete(oyente);
    };
  }

  private avisar(): void {
    for (const oyente of [...this._oyentes]) oyente();
  }
}

/** Lee un observable desde un componente y lo vuelve a pintar cuando cambia. */
export function useObservable<T>(obs: Observable<T>): T {
  return useSyncExternalStore(
    (oyente) => obs.escuchar(oyente),
    () => obs.valor,
    () => obs.valor,
  );
}

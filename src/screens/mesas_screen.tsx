/**
 * El salón: las mesas pintadas por su estado y los pedidos para llevar y delivery abiertos. Desde
 * aquí se abre la cuenta de una mesa o un pedido sin mesa, y el dueño agrega y renombra mesas y
 * elige el táper. Todo lo calcula el servidor; el mapa se reemplaza entero con cada respuesta.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import SoupKitchenRounded from '@mui/icons-material/SoupKitchenRounded';
import TakeoutDiningRounded from '@mui/icons-material/TakeoutDiningRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useEffect, useRef, useState } from 'react';
import type { CuentaMesa } from '@/models/cuenta';
import type { MapaMesas, MesaSalon } from '@/models/mesa';
import type { Producto } from '@/models/producto';
import { imprimirSalon } from '@/impresion/imprimir';
import { ticketTurno } from '@/impresion/tickets';
import { useIntervalo, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { ClaveDeIntento } from '@/utils/clave_intento';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { BaldosaMesa, BotonBarra, elegirSinMesa, TarjetaSinMesa } from '@/widgets/mesas_partes';
import { useMontado } from '@/widgets/montado';

/**
 * Upper limit on how stale the map gets when no notice arrives: 20 seconds. Notices trigger a
 * reload sooner.
 */
const CADA_MS = 20_000;

/**
 * The server's map is the only copy of the room. Opening an account or coming back from one
 * doesn't patch it but asks for it again, and the owner's changes put in the map their request
 * returns. Nearly every step after an `await` checks `montado` first, because dialogs, pages and
 * requests can outlast this screen.
 */
export function MesasScreen() {
  const paleta = usePaleta();
  const montado = useMontado();
  const ocupado = useOcupado();
  const [mapa, setMapa] = useState<MapaMesas | null>(null);
  // Separate from `mapa` so that a failed refresh doesn't discard the last map received; the next
  // load that works clears it.
  const [falla, setFalla] = useState<ApiException | null>(null);
  // Held in refs so that a re-render doesn't start a new attempt. Accounts and table batches have
  // one each, so finishing one kind of request doesn't close a pending attempt of the other.
  const claveAbrir = useRef(new ClaveDeIntento());
  const claveLote = useRef(new ClaveDeIntento());
  // Compared with `true` so that having no user counts as not being the owner.
  const esDueno = Sesion.usuario?.esDueno === true;

  // Used for the first load, the timer, the notices and the return from an account. Only an
  // `ApiException` becomes a visible failure; any other error is thrown on instead of being shown
  // as a loading problem.
  const cargar = async () => {
    try {
      const m = await ApiClient.mesas();
      if (!montado()) return;
      setMapa(m);
      setFalla(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) setFalla(e);
    }
  };

  useEffect(() => {
    void cargar();
    // What `escuchar` returns is handed to React as the effect's cleanup, so the subscription ends
    // with the screen.
    return Avisos.llegoAviso.escuchar(() => {
      if (montado()) void cargar();
    });
  }, []);
  useIntervalo(() => void cargar(), CADA_MS);

  const verCuenta = async (cuentaId: number) => {
    // The push settles when the account page closes. The account may have been changed or closed
    // there, so the map is reloaded at once instead of at the next tick.
    await navegador.push(<Pantallas.CuentaMesaScreen cuentaId={cuentaId} />);
    if (montado()) void cargar();
  };

  // Takes a table, or null for a takeaway order. A table that already has an account just shows
  // it; otherwise one is opened, a takeaway ticket is printed and the new account is shown.
  const abrir = async (mesa: MesaSalon | null) => {
    if (ocupado.ocupado) return;
    if (mesa?.cuenta) {
      void verCuenta(mesa.cuenta.id);
      return;
    }
    let nota: string | null = null;
    if (mesa === null) {
      const nombre = await pedirTexto('Pedido para llevar', {
        pista: 'Nombre del cliente (opcional)',
        maximo: 60,
        aceptar: 'Abrir',
      });
      // Null means the dialog was cancelled and nothing is opened, while a blank name is accepted
      // and becomes an order without a note.
      if (nombre === null || !montado()) return;
      nota = nombre.trim() === '' ? null : nombre;
    }
    // Identifies what is being opened, so that a retry asks for its key with the same text: table
    // 7 gives 'mesa|7', a takeaway for Ana 'llevar|Ana', and one without a name 'llevar|'.
    const firma = mesa === null ? `llevar|${nota ?? ''}` : `mesa|${mesa.id}`;
    let cuenta: CuentaMesa | undefined;
    try {
      // Table and type exclude each other: a table sends its id with no type or note, and a
      // takeaway sends 'llevar' with no table.
      cuenta = await ocupado.ejecutar(() =>
        ApiClient.abrirCuenta(nota, mesa === null ? 'llevar' : null, claveAbrir.current.para(firma), {
          mesaId: mesa?.id ?? null,
        }),
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) void Alertas.error(e.mensaje, { titulo: 'No se pudo abrir la mesa' });
      return;
    }
    if (!cuenta || !montado()) return;
    // Marks the attempt as finished only after the server has answered with an account. A failure
    // returns earlier, so the attempt stays open for the retry.
    claveAbrir.current.logrado();
    const negocio = Sesion.negocio.valor;
    // TypeScript forgets inside a callback that a `let` has been checked for undefined, so the
    // ticket function needs this constant.
    const abierta = cuenta;
    // Only orders without a table print here, and only when the business is loaded. Printing is
    // awaited, so the account page opens after it and the screen has to be checked again.
    if (mesa === null && negocio)
      await imprimirSalon(montado, (c) => ticketTurno(abierta, negocio, c.columnas, c.conTildes));
    if (montado()) void verCuenta(abierta.id);
  };

  const nuevoSinMesa = async () => {
    const tipo = await elegirSinMesa();
    if (!tipo || !montado()) return;
    if (tipo === 'llevar') return abrir(null);
    // The delivery form creates the account itself and hands it back on closing; leaving it
    // without one gives nothing to open. Before the map has loaded, the list of drivers is empty.
    const cuenta = await navegador.push<CuentaMesa>(
      <Pantallas.DeliveryFormScreen motorizados={mapa?.motorizados ?? []} />,
    );
    if (cuenta && montado()) void verCuenta(cuenta.id);
  };

  /** Un cambio del dueño que responde el mapa; la falla va en una barra o en un diálogo. */
  const cambiar = async (accion: () => Promise<MapaMesas>, tituloDialogo?: string): Promise<boolean> => {
    try {
      const m = await accion();
      if (montado()) setMapa(m);
      // Counts as done even if the screen has gone, because the server has made the change.
      // `agregarMesas` relies on this result to close its attempt.
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!montado()) return false;
      // With a title the failure stops the user in a dialog; without one it passes in a bar.
      if (tituloDialogo) void Alertas.error(e.mensaje, { titulo: tituloDialogo });
      else Alertas.snack(e.mensaje, { error: true });
      return false;
    }
  };

  const renombrar = async (mesa: MesaSalon) => {
    // Every tile gets the long press, whoever is logged in, so the owner check has to be made
    // here.
    if (!esDueno) return;
    const texto = await pedirTexto('Nombre de la mesa', { inicial: mesa.nombre, maximo: 20 });
    // Cancelling and leaving the name blank have the same effect: the table keeps its name.
    if (texto === null || texto.trim() === '' || !montado()) return;
    await cambiar(() => ApiClient.actualizarMesa(mesa.id, { nombre: texto.trim() }));
  };

  const agregarMesas = async () => {
    const texto = await pedirTexto('¿Cuántas mesas agrego?', {
      pista: 'Ej.: 10 (se llaman Mesa 1, Mesa 2…)',
      maximo: 2,
      aceptar: 'Agregar',
      teclado: 'numero',
    });
    const limpio = (texto ?? '').trim();
    // Accepts digits only, so a cancelled dialog (read as ''), '-3' and '1.5' all stop here. '00'
    // gets through and is stopped by the check for zero.
    if (!/^\d+$/.test(limpio) || !montado()) return;
    const cantidad = Number.parseInt(limpio, 10);
    if (cantidad <= 0) return;
    // The key depends on the parsed number and not on the text, so '05' and '5' are the same
    // batch. It is closed only on success, so repeating a failed request for 5 tables uses the
    // same signature.
    const uuid = claveLote.current.para(String(cantidad));
    if (await cambiar(() => ApiClient.crearMesas(cantidad, uuid), 'No se pudieron agregar'))
      claveLote.current.logrado();
  };

  const elegirTaper = async () => {
    const taper = mapa?.taper ?? null;
    if (taper !== null) {
      // The cancel button is labelled "Cambiarlo", so a false answer doesn't end the action: it
      // goes on to choosing another product. Only a true answer removes the current one.
      const quitar = await Alertas.confirmar(
        'Ya no sumar',
        'Se suma solo por cada plato de horno, cocina o parrilla en para llevar y delivery. ¿Lo cambias o ya no se suma?',
        `Taper: ${taper.nombre}`,
        { cancelar: 'Cambiarlo' },
      );
      if (!montado()) return;
      if (quitar) {
        await cambiar(() => ApiClient.elegirTaper(null));
        return;
      }
    }
    // Opened in choosing mode, the product list returns the product picked. Going back without
    // picking leaves the current choice untouched.
    const producto = await navegador.push<Producto>(
      <Pantallas.ProductosScreen filtroInicial="todos" elegir />,
    );
    if (!producto || !montado()) return;
    await cambiar(() => ApiClient.elegirTaper(producto.id));
  };

  const texto = AppTheme.estilo(600, 15, { color: paleta.textoSuave });
  // Loading is derived, not stored: with no map and no failure yet, the body counts as loading.
  // Inactive tables stay in the map but are left out of the grid. The floating button adds the
  // device's bottom inset to its 16 px so that it clears the system bar.
  return (
    <MarcoPagina
      titulo="Mesas"
      acciones={
        <>
          <BotonBarra
            titulo="Pantalla de cocina"
            icono={<SoupKitchenRounded />}
            alTocar={() => void navegador.push(<Pantallas.EstacionScreen todaLaApp={false} />)}
          />
          <BotonBarra
            titulo="Cuadre de insumos"
            icono={<InventoryRounded />}
            alTocar={() => void navegador.push(<Pantallas.CuadreScreen />)}
          />
          {esDueno && (
            <>
              <BotonBarra
                titulo="Taper para llevar"
                icono={<TakeoutDiningRounded />}
                alTocar={() => void elegirTaper()}
              />
              <BotonBarra titulo="Agregar mesas" icono={<AddRounded />} alTocar={() => void agregarMesas()} />
            </>
          )}
        </>
      }
    >
      <CuerpoDeCarga
        carga={{ datos: mapa, cargando: falla === null, error: falla, recargar: cargar }}
        mensaje="No se pudo cargar el salón."
      >
        {(m) => (
          <>
            {m.mesas.length === 0 && (
              <Box sx={{ textAlign: 'center', py: 3, ...texto }}>
                {esDueno
                  ? 'Todavía no hay mesas. Toca el botón de arriba para agregarlas.'
                  : 'El dueño todavía no agregó las mesas.'}
              </Box>
            )}
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                gap: 1.25,
                minWidth: 0,
              }}
            >
              {m.mesas
                .filter((mesa) => mesa.activa)
                .map((mesa) => (
                  <BaldosaMesa
                    key={mesa.id}
                    mesa={mesa}
                    alTocar={() => void abrir(mesa)}
                    alMantener={() => void renombrar(mesa)}
                  />
                ))}
            </Box>
            {m.paraLlevar.length > 0 && (
              <>
                <Box sx={AppTheme.estilo(800, 17, { color: paleta.texto })}>Para llevar y delivery</Box>
                <Box sx={{ display: 'grid', gap: 1.25 }}>
                  {m.paraLlevar.map((c) => (
                    <TarjetaSinMesa key={c.id} cuenta={c} alTocar={() => void verCuenta(c.id)} />
                  ))}
                </Box>
              </>
            )}
          </>
        )}
      </CuerpoDeCarga>
      <Fab
        variant="extended"
        color="primary"
        disabled={ocupado.ocupado}
        onClick={() => void nuevoSinMesa()}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', gap: 1 }}
      >
        <TakeoutDiningRounded />
        Llevar / delivery
      </Fab>
    </MarcoPagina>
  );
}

/**
 * Los clientes del negocio y su cuaderno de fiados: quién debe, cuánto y desde cuándo. Con
 * `paraElegir` es el selector de clientes de otras pantallas: se cierra con el cliente que se
 * toque o con el que se cree desde aquí.
 */
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import type { Cliente } from '@/models/cliente';
import { useCarga, useDemora } from '@/plataforma/hooks';
import { navegador, usePagina } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { ClienteFormScreen } from '@/screens/cliente_form_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import type { FiltroClientes } from '@/utils/clientes';
import { Rubro } from '@/utils/rubro';
import { AvisoError } from '@/widgets/aviso_error';
import { BarraRuvo } from '@/widgets/barra_inferior';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { ConBotonFlotante, ESPACIO_BAJO_LISTA } from '@/widgets/boton_flotante';
import { CampoBusqueda } from '@/widgets/campo_busqueda';
import { CabeceraFiados, ChipsClientes, FilaCliente, VacioClientes } from '@/widgets/clientes_partes';
import { FilasLargas } from '@/widgets/filas_largas';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

/**
 * Lives outside the component, so each render hands the export button the same array instead of a
 * new one.
 */
const EXPORTAR = [new OpcionExportar({ titulo: 'Quién me debe', tipo: 'fiados' })];
/**
 * Applies to typing alone: a filter chip or the keyboard's submit action reloads at once.
 */
const ESPERA_BUSQUEDA_MS = 400;

/**
 * Renders the same list in two roles. As a browser it opens the tapped client's detail and reloads
 * on return; with `paraElegir` it closes itself through `pagina.pop`, handing the client to
 * whoever pushed it. `soloDeben` merely sets the initial filter and the title, so the chips can
 * still move the list to another filter afterwards.
 */
export function ClientesScreen({
  soloDeben = false,
  paraElegir = false,
  titulo = null,
}: {
  soloDeben?: boolean;
  paraElegir?: boolean;
  titulo?: string | null;
}) {
  const pagina = usePagina();
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const rubro = Rubro.actual;

  const [filtro, setFiltro] = useState<FiltroClientes>(soloDeben ? 'deben' : 'todos');
  const [texto, setTexto] = useState('');
  // Cada carga lee lo último pedido, aunque React todavía no haya vuelto a pintar.
  const pedido = useRef({ filtro, texto });
  // Shared by two widgets: `ListaRecargable` attaches it to the scrolling element and
  // `FilasLargas` receives it to know which container its rows scroll in.
  const caja = useRef<HTMLDivElement>(null);
  // Each render lines the ref up with the state again, so the handlers below may write to it early
  // without the two drifting apart.
  pedido.current = { filtro, texto };

  // Reads the ref rather than `filtro` and `texto`, which are frozen at the values of the render
  // that created this function.
  const carga = useCarga(() => ApiClient.clientes(pedido.current.texto, { filtro: pedido.current.filtro }));
  const recargar = () => void carga.recargar();
  const busqueda = useDemora(recargar, ESPERA_BUSQUEDA_MS);

  // Writes the ref before the state, so a load that starts before the next render already searches
  // the new text. Each keystroke schedules the search again through `useDemora`, with a 400 ms
  // wait, while the field itself shows the letter right away.
  const alEscribir = (nuevo: string) => {
    pedido.current.texto = nuevo;
    setTexto(nuevo);
    busqueda.programar();
  };

  // Compares against the ref, so a second tap on the chip already requested causes no extra load,
  // even if React has not repainted yet. The ref must change before `recargar`, because the loader
  // takes its filter from there.
  const cambiarFiltro = (f: FiltroClientes) => {
    if (f === pedido.current.filtro) return;
    pedido.current.filtro = f;
    setFiltro(f);
    recargar();
  };

  // The push resolves when the detail screen closes. The list is loaded again then, because what
  // the client owes may have changed inside it.
  const abrir = async (c: Cliente) => {
    if (paraElegir) {
      pagina.pop(c);
      return;
    }
    await navegador.push(<Pantallas.ClienteDetalleScreen clienteId={c.id} />);
    if (montado()) recargar();
  };

  const nuevo = async () => {
    // The text searched becomes the suggested name: looking for "Rosa " without finding her and
    // pressing the button opens the form with "Rosa".
    const creado = await navegador.push<Cliente>(<ClienteFormScreen nombreInicial={texto.trim()} />);
    // Leaving the form without saving brings no client, and then there is nothing to return or
    // reload.
    if (!creado || !montado()) return;
    if (paraElegir) pagina.pop(creado);
    else recargar();
  };

  // `titulo` counts only in picker mode, where null falls back to the default question. Otherwise
  // the title depends on `soloDeben`, with the word for clients taken from the business type.
  const tituloPagina = paraElegir ? (titulo ?? '¿A quién le fías?') : soloDeben ? 'Fiados' : rubro.clientes;
  // While the business is still null the optional chaining gives undefined, so the button stays
  // hidden until the module is known to be active.
  const exportar =
    !paraElegir && negocio?.tieneModulo('fiados') ? (
      <BotonExportar opciones={EXPORTAR} tooltip="Descargar en PDF o Excel" />
    ) : null;

  // Data has priority over the other two states: with a list in hand, neither a reload in progress
  // nor a failed one replaces it with the spinner or the error.
  const lista = carga.datos;
  let contenido: ReactNode;
  // Con la sesión vencida (401) no se muestra falla: la sesión ya se está cerrando.
  if (!lista && (carga.cargando || carga.error?.codigo === 401)) {
    contenido = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (lista) {
    // An empty result gets its own message, which receives the filter and the searched text to
    // tell "no clients" apart from "no matches".
    contenido =
      lista.clientes.length === 0 ? (
        <VacioClientes filtro={filtro} buscado={texto.trim()} palabra={rubro.cliente} />
      ) : (
        <FilasLargas
          elementos={lista.clientes}
          caja={caja}
          clave={(c) => c.id}
          fila={(c) => <FilaCliente cliente={c} alTocar={() => void abrir(c)} />}
        />
      );
  } else {
    // Reached with no data, no load running and an error other than 401. Code 0 is the one treated
    // as lack of connection.
    contenido = (
      <AvisoError
        mensaje={carga.error?.mensaje ?? 'No se pudo cargar.'}
        sinConexion={carga.error?.codigo === 0}
        alReintentar={recargar}
      />
    );
  }

  // Everything tied to the bottom bar follows `paraElegir`: the picker has no bar, so the floating
  // button is not raised over it and the list needs less space below its last row. The debt header
  // is also left out there, and appears elsewhere once the list has arrived.
  return (
    <ConBotonFlotante
      texto={`Nuevo ${rubro.cliente}`}
      icono={<PersonAddAlt1Rounded />}
      alPresionar={() => void nuevo()}
      sobreBarra={!paraElegir}
    >
      <MarcoPagina titulo={tituloPagina} acciones={exportar}>
        <ListaRecargable
          refDesplazable={caja}
          alRecargar={carga.recargar}
          relleno={{
            p: 2,
            pb: paraElegir ? ESPACIO_BAJO_LISTA : '190px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {!paraElegir && lista && <CabeceraFiados lista={lista} />}
          <CampoBusqueda
            texto={texto}
            alEscribir={alEscribir}
            pista="Buscar por nombre o celular"
            mayusculas="palabras"
            alEnviar={recargar}
          />
          <ChipsClientes filtro={filtro} conVencidos={!paraElegir} alElegir={cambiarFiltro} />
          {contenido}
        </ListaRecargable>
      </MarcoPagina>
      {!paraElegir && <BarraRuvo indice={2} />}
    </ConBotonFlotante>
  );
}

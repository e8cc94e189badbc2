/**
 * Los paquetes de sesiones: los vendidos que siguen en curso y las plantillas que arma el dueño.
 * De aquí se vende un paquete, se arma o edita una plantilla y se abre cada paquete vendido;
 * al volver de cualquiera de ellos se recargan las dos listas.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useState } from 'react';
import type { PaquetePlantilla } from '@/models/paquete';
import { useCarga } from '@/plataforma/hooks';
import { navegador, useAlQuedarArriba } from '@/plataforma/navegador';
import { PaqueteFormScreen } from '@/screens/paquete_form_screen';
import { PaquetePacienteScreen } from '@/screens/paquete_paciente_screen';
import { PaqueteVenderScreen } from '@/screens/paquete_vender_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { ConBotonFlotante } from '@/widgets/boton_flotante';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { Segmentos } from '@/widgets/segmentos';
import { TarjetaPaqueteVendido } from '@/widgets/tarjeta_paquete_vendido';
import { VacioLista } from '@/widgets/vacio_lista';

/**
 * These values are also the keys of the segments and decide which floating button is offered.
 */
type Vista = 'en_curso' | 'plantillas';

/**
 * Cuts long text to two lines with an ellipsis. The box display, the orientation and the hidden
 * overflow all have to be there for the line clamp to work; as const keeps the literal types that
 * the styles expect.
 */
const DOS_LINEAS = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** "4 sesiones · S/ 100.00 (S/ 25.00 por sesión)". */
export function lineaPlantilla(p: PaquetePlantilla): string {
  // The price per session is taken from the template and not divided here. Multiplying it back may
  // not give the total: 3 sessions of 33.33 add up to 99.99 for a price of 100.00. The sale screen
  // uses this same line, so both places show a template alike.
  return `${Formato.plural(p.sesiones, 'sesión', 'sesiones')} · ${Formato.soles(p.precio)} (${Formato.soles(p.precioSesion)} por sesión)`;
}

/**
 * Shows one template, as a button when it can be edited and as a plain card when it cannot. A
 * template that is no longer active is dimmed and labelled, but can still be opened if there is an
 * action.
 */
function TarjetaPlantilla({
  plantilla,
  alTocar,
}: {
  plantilla: PaquetePlantilla;
  /**
   * null makes the card read-only: no pencil and no button role.
   */
  alTocar: (() => void) | null;
}) {
  const paleta = usePaleta();
  // Built once and placed inside either wrapper, so the editable and the read-only card keep the
  // same content.
  const cuerpo: ReactNode = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.25 }}>
        <Box sx={AppTheme.estilo(800, 16, { color: paleta.texto })}>{plantilla.nombre}</Box>
        <Box sx={AppTheme.estilo(700, 13, { color: Paleta.marca })}>{lineaPlantilla(plantilla)}</Box>
        <Box sx={{ ...DOS_LINEAS, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>
          {plantilla.items.map((i) => i.texto).join(' + ')}
        </Box>
        {!plantilla.activo && (
          <Box sx={AppTheme.estilo(700, 13, { color: Paleta.error })}>Ya no se ofrece</Box>
        )}
      </Box>
      {alTocar && <EditRounded aria-hidden sx={{ color: Paleta.css(paleta.textoSuave) }} />}
    </>
  );
  // Shared by a Box and a ButtonBase. The full width and the left alignment are there for the
  // button, which would otherwise shrink to its content and centre its text.
  const estilo = {
    ...AppTheme.tarjeta(),
    p: '12px 14px',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    textAlign: 'left',
    opacity: plantilla.activo ? 1 : 0.55,
  } as const;
  // The button version below carries an aria-label, which screen readers announce in place of the
  // card's content. The plain Box has none, so its text is read as it is.
  if (!alTocar) return <Box sx={estilo}>{cuerpo}</Box>;
  return (
    <ButtonBase onClick={alTocar} aria-label={`Editar ${plantilla.nombre}`} sx={estilo}>
      {cuerpo}
    </ButtonBase>
  );
}

/**
 * Loads both lists together and uses the chosen segment only to decide what to draw, so switching
 * views asks the server for nothing. Being the owner changes three things: which templates are
 * requested, whether they can be edited, and whether a new one can be created.
 */
export function PaquetesScreen() {
  const dueno = Sesion.usuario?.esDueno ?? false;
  // Kept apart from the loaded data, so a reload on coming back leaves the person in the same
  // view.
  const [vista, setVista] = useState<Vista>('en_curso');
  const carga = useCarga(() =>
    Promise.all([ApiClient.paquetesVendidos({ estado: 'activo' }), ApiClient.paquetes({ todos: dueno })]),
  );

  // Al volver de la venta (aunque siguió en otra página), de una plantilla o de un paquete.
  useAlQuedarArriba(() => void carga.recargar());
  // Only opens the page. The reload is left to the hook above, because a sale can replace its page
  // with another one and the lists must be refreshed when this screen is on top again, not before.
  const abrir = (pagina: ReactNode) => navegador.push(pagina);

  // Selling is offered to everyone in "En curso", creating a template only to the owner. For
  // anyone else in "Plantillas" this is null, which hides the floating button; the empty text and
  // the optional call below cover that case.
  const boton =
    vista === 'en_curso'
      ? { texto: 'Vender paquete', accion: () => void abrir(<PaqueteVenderScreen ofrecerSiguiente />) }
      : dueno
        ? { texto: 'Nuevo paquete', accion: () => void abrir(<PaqueteFormScreen />) }
        : null;

  // The floating button wraps the loading body because it depends only on the view and the user.
  // The segments sit inside it, since the count in "En curso" needs the loaded list.
  return (
    <MarcoPagina titulo="Paquetes">
      <ConBotonFlotante
        texto={boton?.texto ?? ''}
        visible={boton !== null}
        alPresionar={() => boton?.accion()}
      >
        <CuerpoDeCarga carga={carga} mensaje="No se pudieron cargar los paquetes.">
          {([vendidos, plantillas]) => (
            <>
              <Segmentos<Vista>
                etiqueta="Vista"
                valor={vista}
                opciones={[
                  ['en_curso', `En curso (${vendidos.length})`],
                  ['plantillas', 'Plantillas'],
                ]}
                alElegir={setVista}
              />
              {vista === 'en_curso' &&
                (vendidos.length === 0 ? (
                  <VacioLista
                    Icono={SpaRounded}
                    titulo="Ningún paquete en curso"
                    texto="Vende un paquete a un paciente: cada vez que venga, se cobra su sesión y se descuenta sola."
                  />
                ) : (
                  vendidos.map((p) => (
                    <TarjetaPaqueteVendido
                      key={p.id}
                      paquete={p}
                      conPaciente
                      alTocar={() => void abrir(<PaquetePacienteScreen paqueteId={p.id} />)}
                    />
                  ))
                ))}
              {vista === 'plantillas' &&
                (plantillas.length === 0 ? (
                  <VacioLista
                    Icono={Inventory2Rounded}
                    titulo="Aún no hay paquetes"
                    texto={
                      dueno
                        ? 'Arma uno: los tratamientos de cada sesión, los materiales que se usan, cuántas sesiones y el precio.'
                        : 'El dueño del negocio todavía no armó paquetes.'
                    }
                  />
                ) : (
                  plantillas.map((p) => (
                    <TarjetaPlantilla
                      key={p.id}
                      plantilla={p}
                      alTocar={dueno ? () => void abrir(<PaqueteFormScreen plantilla={p} />) : null}
                    />
                  ))
                ))}
            </>
          )}
        </CuerpoDeCarga>
      </ConBotonFlotante>
    </MarcoPagina>
  );
}

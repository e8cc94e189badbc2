/**
 * Una atención registrada: su estado y monto, quién atendió, la comisión (solo el dueño), el
 * paquete y la venta, quién la registró, los materiales y las notas. Desde aquí se editan las
 * notas, se manda el resumen por WhatsApp y el dueño la anula.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { type ReactElement, useState } from 'react';
import type { Atencion, ResultadoAtencion } from '@/models/atencion';
import { MetodoPago } from '@/models/metodo_pago';
import { useCarga, useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { AppTheme, type Color, Paleta, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { abrirWhatsapp, MensajesTerapias } from '@/utils/mensajes';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { Dato, Tarjeta } from '@/widgets/lavado_detalle_partes';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { CajaNoche, MontoNeon, RotuloNeon } from '@/widgets/neon';

/** El estado que se muestra: atendida, cobro anulado o anulada, con su rótulo y color. */
export function estadoAtencion(a: Atencion): { texto: string; color: Color; tachado: boolean } {
  // Checked first because a visit can have both flags: its sale is cancelled, then the visit
  // itself. In the other order it would keep reading COBRO ANULADO after being cancelled.
  if (a.anulada) return { texto: 'ANULADA', color: Paleta.neonRosa, tachado: true };
  if (a.ventaAnulada) return { texto: 'COBRO ANULADO', color: Paleta.neonAmarillo, tachado: true };
  return { texto: 'ATENDIDA', color: Paleta.neonVerde, tachado: false };
}

/** La comisión como la ve el dueño: el monto si la atención sigue en pie; si no, por qué no aplica. */
export function textoComision(a: Atencion): string {
  // Past this line the text has just two reasons, so a visit that is neither vigente nor anulada
  // is reported as having its charge cancelled.
  if (a.vigente) return Formato.soles(a.comision);
  return a.anulada ? 'No aplica (atención anulada)' : 'No aplica (cobro anulado)';
}

/**
 * Loads the visit and owns the actions, while Detalle draws it and calls back. Actions that change
 * the visit go through cambiar, which shows the server's answer without loading again. Trips to
 * the package or the sale go through ir, which reloads on return because either may have changed
 * there.
 */
export function AtencionScreen({ atencionId }: { atencionId: number }) {
  const cargada = useCarga(() => ApiClient.atencion(atencionId), [atencionId]);
  // The actions wait on dialogs, pages and the server, and this page may be gone by the time they
  // resume; each one asks montado() before touching state or showing something.
  const montado = useMontado();
  const ocupado = useOcupado();
  // Lo que contestó una acción reemplaza lo mostrado hasta la próxima carga.
  const [propio, setPropio] = useState<{ r: ResultadoAtencion; sobre: ResultadoAtencion | null } | null>(
    null,
  );
  // Compares by identity. Say A was loaded and saving notes answered B: propio is B over A, so B
  // is shown. When a reload brings C, A no longer matches and C is shown, with no need to clear
  // propio.
  const datos = propio !== null && propio.sobre === cargada.datos ? propio.r : cargada.datos;
  // Keeps recargar and the rest of the load state, changing only the data, so CuerpoDeCarga and
  // the title work from the same result.
  const carga = { ...cargada, datos };
  const titulo = datos ? `Atención N° ${datos.atencion.numero}` : 'Atención';

  // The reload waits for push to settle, and is skipped if this page was closed in the meantime.
  const ir = async (pagina: ReactElement) => {
    await navegador.push(pagina);
    if (montado()) void carga.recargar();
  };

  /** Corre una acción que contesta la atención nueva; una falla va en el diálogo de error. */
  const cambiar = (pedido: () => Promise<ResultadoAtencion>, exito?: string) =>
    ocupado.ejecutar(async () => {
      try {
        const r = await pedido();
        // The change is already made on the server at this point; only showing it is skipped.
        if (!montado()) return;
        // Ties the answer to the load it was made over, which is what lets the next load replace
        // it.
        setPropio({ r, sobre: cargada.datos });
        if (exito) Alertas.snack(exito);
      } catch (e) {
        // Only failures reported by ApiClient become a dialog. Anything else is rethrown, so a
        // programming error is not presented as a message for the user.
        if (!(e instanceof ApiException)) throw e;
        if (montado()) await Alertas.error(e.mensaje);
      }
    });

  const editarNotas = async (a: Atencion) => {
    const texto = await pedirTexto('Notas de la sesión', {
      inicial: a.notas ?? '',
      pista: 'Cómo llegó, cómo le fue, qué sigue…',
      maximo: 1000,
      aceptar: 'Guardar',
    });
    // null ends the edit without saving, whereas an empty text goes on and clears the notes.
    if (texto === null || !montado()) return;
    // Blank text is sent as null: "  " trims to nothing and becomes null, which Detalle shows as
    // "Sin notas". An empty string would get past its ?? and draw an empty card.
    await cambiar(() => ApiClient.guardarNotasAtencion(a.id, texto.trim() || null));
  };

  // Does not go through cambiar, since it changes nothing in the visit. Without a current business
  // there is nothing to sign the message with, and it ends silently.
  const mandarResumen = async (r: ResultadoAtencion) => {
    const negocio = Sesion.negocioActual;
    if (negocio === null) return;
    const abrio = await abrirWhatsapp(MensajesTerapias.constancia(negocio, r.atencion, r.paquete), {
      celular: r.atencion.clienteCelular,
    });
    if (!abrio && montado()) Alertas.snack('No se pudo abrir WhatsApp.', { error: true });
  };

  const anular = async (a: Atencion) => {
    // The package is mentioned only when the visit used one of its sessions, so the dialog
    // promises just what will be returned.
    const si = await Alertas.confirmar(
      'Anular',
      a.pacientePaqueteId !== null
        ? 'La sesión vuelve al paquete y los materiales vuelven al almacén. Úsalo si se registró por error.'
        : 'Los materiales vuelven al almacén. Úsalo si se registró por error.',
      `Anular atención N° ${a.numero}`,
      { peligro: true, cancelar: 'Volver' },
    );
    // No new state is worked out here: the answer of anularAtencion replaces the data, and the
    // label, the strike-through and the hidden buttons follow from it.
    if (si && montado()) await cambiar(() => ApiClient.anularAtencion(a.id), 'Atención anulada.');
  };

  return (
    <MarcoPagina titulo={titulo}>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar la atención.">
        {(r) => (
          <Detalle
            resultado={r}
            ocupado={ocupado.ocupado}
            alPaquete={(id) => void ir(<Pantallas.PaquetePacienteScreen paqueteId={id} />)}
            alVenta={(id) => void ir(<Pantallas.VentaDetalleScreen ventaId={id} />)}
            alEditar={() => void editarNotas(r.atencion)}
            alResumen={() => void mandarResumen(r)}
            alAnular={() => void anular(r.atencion)}
          />
        )}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}

/**
 * Holds no state: everything shown comes from resultado, so swapping it redraws label, amount and
 * available actions together. A cancelled visit keeps its data on screen but loses the edit,
 * WhatsApp and cancel buttons.
 */
function Detalle({
  resultado: r,
  ocupado,
  alPaquete,
  alVenta,
  alEditar,
  alResumen,
  alAnular,
}: {
  resultado: ResultadoAtencion;
  /**
   * Disables "Editar" and "Anular atención" while a change is running, so a second one cannot
   * start from them. The WhatsApp button stays enabled because it does not alter the visit.
   */
  ocupado: boolean;
  alPaquete: (id: number) => void;
  alVenta: (id: number) => void;
  alEditar: () => void;
  alResumen: () => void;
  alAnular: () => void;
}) {
  const paleta = usePaleta();
  const a = r.atencion;
  const estado = estadoAtencion(a);
  // Without a user it falls to false, which hides the commission and the cancel section.
  const esDueno = Sesion.usuario?.esDueno ?? false;
  // The line with the client's name spreads this first and its own style after; reversing them
  // would lose the larger, heavier text.
  const linea = { mt: 0.75, ...AppTheme.estilo(600, 14, { color: 0xe6ffffff }) };
  // Only null hides the duration: 45 gives " · 45 min", and a 0 would still be written.
  const duracion = a.duracionMin === null ? '' : ` · ${a.duracionMin} min`;
  // Without a sale this is null and the "Cobro" row is left out. A cancelled sale keeps its row,
  // ending for example in "Venta N° 12 (anulada)", and can still be opened.
  const cobro =
    a.ventaId === null
      ? null
      : `Venta N° ${a.ventaNumero}${a.ventaMetodoPago ? ` · ${MetodoPago.nombre(a.ventaMetodoPago)}` : ''}${a.ventaAnulada ? ' (anulada)' : ''}`;
  // Decides what the owner gets at the bottom. A sale in force shows the instruction to cancel it
  // first; a cancelled sale, or a visit that never had one, gives the cancel button directly.
  const ventaEnPie = a.ventaId !== null && !a.ventaAnulada;
  // The row callbacks repeat ?. and ?? 0 because TypeScript drops the null check inside a closure;
  // the 0 is not reached, as those rows are drawn only when the package or sale exists.
  return (
    <>
      <CajaNoche>
        <RotuloNeon texto={estado.texto} color={estado.color} />
        <MontoNeon
          texto={Formato.soles(a.monto)}
          tamano={40}
          color={Paleta.neonAmarillo}
          tachado={estado.tachado}
        />
        <Box sx={{ ...linea, ...AppTheme.estilo(800, 17, { color: 0xffffffff }) }}>{a.clienteNombre}</Box>
        <Box sx={linea}>{a.descripcion}</Box>
        <Box sx={linea}>{`${Formato.diaRelativo(a.inicioEn)}, ${Formato.hora(a.inicioEn)}${duracion}`}</Box>
      </CajaNoche>
      <Tarjeta titulo="Detalles">
        <Dato icono={<PersonRounded />} etiqueta="Atendió" valor={a.profesionalNombre ?? 'Sin profesional'} />
        {esDueno && a.profesionalId !== null && (
          <Dato icono={<PaymentsRounded />} etiqueta="Comisión" valor={textoComision(a)} />
        )}
        {r.paquete && (
          <Dato
            icono={<InventoryRounded />}
            etiqueta="Paquete"
            valor={`${r.paquete.nombre} · ${r.paquete.textoEstado}`}
            alTocar={() => alPaquete(r.paquete?.id ?? 0)}
          />
        )}
        {cobro && a.ventaId !== null && (
          <Dato
            icono={<ReceiptRounded />}
            etiqueta="Cobro"
            valor={cobro}
            alTocar={() => alVenta(a.ventaId ?? 0)}
          />
        )}
        {a.usuarioNombre && <Dato icono={<BadgeRounded />} etiqueta="Lo registró" valor={a.usuarioNombre} />}
      </Tarjeta>
      <Tarjeta titulo="Materiales usados">
        {a.materiales.length === 0 ? (
          <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>Ninguno</Box>
        ) : (
          a.materiales.map((m, i) => (
            <Dato
              // biome-ignore lint/suspicious/noArrayIndexKey: la lista no cambia de orden ni se edita aquí.
              key={i}
              icono={<ScienceRounded />}
              etiqueta="Material"
              valor={`${m.nombre} × ${Formato.cantidad(m.cantidad)} ${m.unidad}`}
            />
          ))
        )}
      </Tarjeta>
      <Tarjeta
        titulo="Notas de la sesión"
        accion={
          !a.anulada && (
            <Button onClick={alEditar} disabled={ocupado} sx={{ width: 'auto', minHeight: 48, my: -0.5 }}>
              Editar
            </Button>
          )
        }
      >
        <Box
          sx={{
            whiteSpace: 'pre-line',
            ...AppTheme.estilo(500, 15, { color: a.notas ? paleta.texto : paleta.textoSuave }),
          }}
        >
          {a.notas ?? 'Sin notas'}
        </Box>
      </Tarjeta>
      {!a.anulada && (
        <BotonGrande
          texto="Mandar resumen por WhatsApp"
          icono={<ChatRounded />}
          contorno
          color={Paleta.verde}
          alPresionar={alResumen}
        />
      )}
      {esDueno &&
        !a.anulada &&
        (ventaEnPie ? (
          <Box sx={{ textAlign: 'center', ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}>
            {`¿Se registró por error? Anula primero la venta N° ${a.ventaNumero}; luego podrás anular la atención (${a.pacientePaqueteId !== null ? 'la sesión vuelve al paquete y ' : ''}los materiales vuelven al almacén).`}
          </Box>
        ) : (
          <Button
            color="error"
            startIcon={<BlockRounded />}
            onClick={alAnular}
            disabled={ocupado}
            sx={{ justifySelf: 'center', width: 'auto' }}
          >
            Anular atención
          </Button>
        ))}
    </>
  );
}

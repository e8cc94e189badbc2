/**
 * Lo del paciente en la ficha de un cliente de un centro de terapias: atender, vender un paquete,
 * darle una cita, el aviso de su autorización de datos de salud, y su historial (próximas citas,
 * paquetes y sesiones). La ficha decide qué se abre: aquí solo se dibuja y se avisa el toque.
 */
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Atencion } from '@/models/atencion';
import type { Cliente } from '@/models/cliente';
import type { PaquetePaciente } from '@/models/paquete';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';
import { TarjetaAtencion } from '@/screens/atenciones_screen';
import { TarjetaCita } from '@/widgets/tarjeta_cita';
import { TarjetaPaqueteVendido } from '@/widgets/tarjeta_paquete_vendido';

/** Las sesiones que muestra la ficha: las primeras 20, en el orden del servidor. */
export const SESIONES_EN_FICHA = 20;

/**
 * Lays out the actions over the consent notice and holds no state of its own: each tap goes
 * straight to the callback it was given. "Atender" and "Paquete" share one flex row with equal
 * weight, so when the package button is left out "Atender" stretches over the full width.
 */
export function BloquePaciente({
  cliente,
  conPaquetes,
  alAtender,
  alVenderPaquete,
  alDarCita,
}: {
  /**
   * Only consentimientoEn is read here, and it is compared strictly with null: null draws the
   * notice, while a date hides it. The notice has no button; it sends the user to "Editar datos".
   */
  cliente: Cliente;
  /**
   * When false the package button is not rendered at all, rather than disabled, so alVenderPaquete
   * cannot fire.
   */
  conPaquetes: boolean;
  alAtender: () => void;
  alVenderPaquete: () => void;
  alDarCita: () => void;
}) {
  const paleta = usePaleta();
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BotonGrande texto="Atender" icono={<SpaRounded />} alPresionar={alAtender} />
        </Box>
        {conPaquetes && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BotonGrande texto="Paquete" icono={<AddCardRounded />} contorno alPresionar={alVenderPaquete} />
          </Box>
        )}
      </Box>
      <Button startIcon={<EventRounded />} onClick={alDarCita} sx={{ justifySelf: 'start' }}>
        Darle una cita
      </Button>
      {cliente.consentimientoEn === null && (
        <Box
          role="note"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'start',
            p: 1.5,
            borderRadius: '14px',
            backgroundColor: Paleta.css(paleta.acentoSuave),
            ...AppTheme.estilo(600, 14, { color: paleta.texto }),
          }}
        >
          <PrivacyTipRounded sx={{ color: Paleta.css(Paleta.naranja) }} />
          Falta su autorización para guardar datos de salud. Pídesela y márcala en "Editar datos".
        </Box>
      )}
    </Box>
  );
}

/**
 * Resets the browser's own h2 margin and then sets just the top one. The order matters, because mt
 * has to refine m.
 */
function Titulo({ texto }: { texto: string }) {
  const paleta = usePaleta();
  return (
    <Box component="h2" sx={{ m: 0, mt: 1.5, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
      {texto}
    </Box>
  );
}

/**
 * Draws three sections with different rules for empty lists. Appointments and packages disappear
 * together with their heading, while "Sesiones" keeps its heading and shows a sentence instead.
 * Sessions are cut with slice after the empty check: 25 received draws the first 20, and 3 draws
 * all 3.
 */
export function HistorialPaciente({
  citas,
  paquetes,
  atenciones,
  alCita,
  alPaquete,
  alAtencion,
}: {
  /**
   * Shares its type with atenciones, and nothing here tells the two apart by state or date. The
   * caller must hand over lists that are already separated and sorted. The ids serve as React
   * keys, so they must not repeat within a list.
   */
  citas: readonly Atencion[];
  paquetes: readonly PaquetePaciente[];
  atenciones: readonly Atencion[];
  /**
   * The three callbacks receive the whole object that was tapped, so the caller need not look it
   * up again by id.
   */
  alCita: (c: Atencion) => void;
  alPaquete: (p: PaquetePaciente) => void;
  alAtencion: (a: Atencion) => void;
}) {
  // Needed here just for the soft colour of the empty sentence; Titulo asks for the palette by
  // itself.
  const paleta = usePaleta();
  return (
    <>
      {citas.length > 0 && (
        <>
          <Titulo texto="Próximas citas" />
          {citas.map((c) => (
            <TarjetaCita key={c.id} cita={c} conFecha alTocar={() => alCita(c)} />
          ))}
        </>
      )}
      {paquetes.length > 0 && (
        <>
          <Titulo texto="Paquetes" />
          {paquetes.map((p) => (
            <TarjetaPaqueteVendido key={p.id} paquete={p} conPaciente={false} alTocar={() => alPaquete(p)} />
          ))}
        </>
      )}
      <Titulo texto="Sesiones" />
      {atenciones.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 2, ...AppTheme.estilo(500, 15, { color: paleta.textoSuave }) }}>
          Todavía no se le atendió.
        </Box>
      ) : (
        atenciones
          .slice(0, SESIONES_EN_FICHA)
          .map((a) => (
            <TarjetaAtencion key={a.id} atencion={a} conPaciente={false} alTocar={() => alAtencion(a)} />
          ))
      )}
    </>
  );
}

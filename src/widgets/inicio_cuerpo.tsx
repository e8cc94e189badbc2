/**
 * El cuerpo del inicio, de arriba abajo: la franja de ventas sin enviar, el aviso del nivel del
 * cobro con QR (solo el dueño), el día (cargando, con sus cifras o con su falla), cómo te pagaron,
 * los indicadores de hoy y la grilla de módulos.
 */
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import {
  type CSSProperties,
  createElement,
  type ReactNode,
  startTransition,
  useEffect,
  useState,
} from 'react';
import type { Negocio } from '@/models/negocio';
import type { ResumenDia } from '@/models/resumen';
import type { Usuario } from '@/models/usuario';
import { Pantallas } from '@/screens/pantallas_modulos';
import type { ApiException } from '@/services/api_arranque';
import type { ResumenCola } from '@/services/cola_ventas';
import { AppTheme, Paleta, usePaleta } from '@/theme/app_theme';
import { AvisoError } from '@/widgets/aviso_error';
import { AvisoDesactualizado } from '@/widgets/estado_carga';
import { abrirModulo, GrillaModulos } from '@/widgets/grilla_modulos';
import { MetodosPago, TarjetaVentas, TarjetaVentasCargando, Titulo } from '@/widgets/inicio_dia';
import { FranjaPorEnviar } from '@/widgets/inicio_franja';
import { indicadores, Pares } from '@/widgets/inicio_indicadores';

// Estilo en línea y no una caja de MUI: el cuerpo va en el primer pintado del inicio.
const COLUMNA: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 18 };

/** Lo más que la grilla espera a las primeras cifras del día: en una red lenta, los mosaicos no esperan más. */
export const ESPERA_GRILLA_MS = 1500;

/**
 * Si la grilla de módulos ya va. Es lo más pesado del inicio y queda debajo del día: se arma
 * después del primer pintado (por partes, en una transición), así el saludo y el día se pintan
 * antes en un celular lento. Y no mientras el día se carga por primera vez: las cifras, más
 * altas que su espera, la empujarían hacia abajo bajo el dedo (a lo más `ESPERA_GRILLA_MS`).
 */
function useGrillaALaVista(esperandoDia: boolean): boolean {
  const [pintado, setPintado] = useState(false);
  const [sinEsperar, setSinEsperar] = useState(false);
  useEffect(() => {
    startTransition(() => setPintado(true));
    const tope = setTimeout(() => setSinEsperar(true), ESPERA_GRILLA_MS);
    return () => clearTimeout(tope);
  }, []);
  return pintado && (!esperandoDia || sinEsperar);
}

export function CuerpoInicio({
  negocio,
  usuario,
  resumen,
  error,
  cargando,
  cola,
  ir,
  reintentar,
  alFranja,
}: {
  negocio: Negocio;
  usuario: Usuario;
  resumen: ResumenDia | null;
  error: ApiException | null;
  cargando: boolean;
  cola: ResumenCola;
  ir: (pagina: ReactNode) => Promise<void>;
  reintentar: () => void;
  alFranja: () => void;
}) {
  const paleta = usePaleta();
  const conGrilla = useGrillaALaVista(resumen === null && cargando);
  const avisoQr = usuario.esDueno ? (negocio.cobroQr?.avisoNivel ?? null) : null;
  const lista = resumen ? indicadores(negocio, resumen) : [];
  const conVentas = negocio.tieneModulo('ventas');

  let dia: ReactNode = null;
  if (resumen) {
    dia = (
      <TarjetaVentas
        resumen={resumen}
        alTocar={conVentas ? () => void ir(createElement(Pantallas.VentasScreen)) : null}
      />
    );
  } else if (cargando) dia = <TarjetaVentasCargando />;
  else if (error) {
    dia = <AvisoError mensaje={error.mensaje} alReintentar={reintentar} sinConexion={error.codigo === 0} />;
  }

  return (
    <div style={COLUMNA}>
      {cola.porEnviar + cola.conProblema > 0 && <FranjaPorEnviar resumen={cola} alTocar={alFranja} />}
      {avisoQr && (
        <Box
          data-aviso-qr
          sx={{
            ...AppTheme.tarjeta({ color: paleta.acentoSuave }),
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
          }}
        >
          <QrCode2Rounded sx={{ color: Paleta.css(Paleta.ambar), flexShrink: 0 }} />
          <Box component="span" sx={AppTheme.estilo(600, 14, { color: paleta.texto })}>
            {avisoQr}
          </Box>
        </Box>
      )}
      {dia}
      {resumen && error && <AvisoDesactualizado alReintentar={reintentar} />}
      {resumen && resumen.ventasPorMetodo.length > 0 && (
        <>
          <Titulo texto="¿Cómo te pagaron?" />
          <MetodosPago montos={resumen.ventasPorMetodo} />
        </>
      )}
      {lista.length > 0 && (
        <>
          <Titulo texto="Hoy en tu negocio" />
          <Pares lista={lista} alAbrir={(i) => void ir(i.pagina())} />
        </>
      )}
      {conGrilla && (
        <>
          <Titulo texto="Tu negocio" />
          <GrillaModulos modulos={negocio.modulos} alAbrir={(clave) => void abrirModulo(clave, ir)} />
        </>
      )}
    </div>
  );
}

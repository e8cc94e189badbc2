/**
 * Crear un negocio con la cuenta de su dueño, en tres pasos sobre una sola página: el tipo de
 * negocio, los datos del negocio y los del dueño con su contraseña. La página toma los colores
 * del tipo elegido. Si el servidor acepta, la sesión queda guardada y se abre el inicio con su
 * bienvenida; si el celular ya tiene cuenta, se ofrece ingresar.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeProvider } from '@mui/material/styles';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import type { TipoNegocio } from '@/models/usuario';
import { enfocarPrimerError, enfocarTitulo } from '@/plataforma/foco';
import { useOcupado } from '@/plataforma/hooks';
import { navegador, useGuardiaAtras, usePagina } from '@/plataforma/navegador';
import { ocultarTeclado } from '@/plataforma/teclado';
import { InicioScreen } from '@/screens/inicio_screen';
import { LoginScreen, TEXTO_SESION_NO_GUARDADA } from '@/screens/login_screen';
import { ApiClient, ApiException } from '@/services/api_arranque';
import { Sesion } from '@/services/sesion';
import { useAppTheme } from '@/theme/app_theme';
import { Rubro } from '@/utils/rubro';
import { Validar } from '@/utils/validadores';
import { Alertas } from '@/widgets/alertas';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonGrande } from '@/widgets/boton_grande';
import { useErroresCampo } from '@/widgets/errores_campo';
import { useFormulario } from '@/widgets/formulario';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import {
  Encabezado,
  PasoDueno,
  PasoNegocio,
  TEXTOS_VACIOS,
  type TextosRegistro,
} from '@/widgets/registro_formularios';
import { IndicadorPasos, ResumenNegocio, TarjetaRubro } from '@/widgets/registro_partes';

/** El color de la página mientras no se elige un tipo. */
const COLOR_SIN_TIPO = 0xffd6006f;
const CAMPOS_NEGOCIO = ['negocio_nombre', 'negocio_direccion', 'negocio_whatsapp'];

type FallaTipos = { mensaje: string; sinConexion: boolean };

/**
 * Un paso escondido no se vuelve a dibujar con cada letra que se escribe en otro: en un celular
 * barato los tres pasos por tecla se notaban al escribir. Se dibuja otra vez al volver a verse.
 */
const PasoQuieto = memo(
  function PasoQuieto({ children }: { visible: boolean; children: ReactNode }) {
    return children;
  },
  (antes, despues) => !antes.visible && !despues.visible,
);

/** El paso donde está el campo de un error del servidor; sin errores, el actual. */
function pasoDeErrores(errores: Readonly<Record<string, string>>, actual: number): number {
  const claves = Object.keys(errores);
  if (claves.includes('tipo_codigo')) return 0;
  if (claves.some((c) => CAMPOS_NEGOCIO.includes(c))) return 1;
  return claves.length > 0 ? 2 : actual;
}

export function RegistroScreen() {
  const [paso, setPaso] = useState(0);
  const pasosVistos = useRef<HTMLDivElement>(null);
  const primerPaso = useRef(true);
  // Al cambiar de paso el foco va al título del paso nuevo (o al campo con error que mandó el
  // servidor), para que el lector de pantalla lo anuncie; al abrir la página, lo pone el navegador.
  useEffect(() => {
    if (primerPaso.current) {
      primerPaso.current = false;
      return;
    }
    const caja = pasosVistos.current?.querySelector<HTMLElement>(`[data-paso="${paso}"]`) ?? null;
    if (caja && !enfocarPrimerError(caja)) enfocarTitulo(caja);
  }, [paso]);
  const [tipos, setTipos] = useState<TipoNegocio[] | null>(null);
  const [fallaTipos, setFallaTipos] = useState<FallaTipos | null>(null);
  const [elegido, setElegido] = useState<TipoNegocio | null>(null);
  const [textos, setTextos] = useState<TextosRegistro>(TEXTOS_VACIOS);
  const formNegocio = useFormulario();
  const formDueno = useFormulario();
  const errores = useErroresCampo();
  const { ocupado, ejecutar } = useOcupado();
  const montado = useMontado();
  const { pop } = usePagina();
  const color = elegido?.color ?? COLOR_SIN_TIPO;
  const tema = useAppTheme(color);

  const cargarTipos = async () => {
    try {
      const lista = await ApiClient.tiposNegocio();
      if (!montado()) return;
      setTipos(lista);
      setFallaTipos(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) setFallaTipos({ mensaje: e.mensaje, sinConexion: e.codigo === 0 });
    }
  };

  useEffect(() => {
    void cargarTipos();
  }, []);

  const reintentarTipos = () => {
    setFallaTipos(null);
    setTipos(null);
    void cargarTipos();
  };

  const cambiar = (clave: keyof TextosRegistro, texto: string) => {
    setTextos((t) => ({ ...t, [clave]: texto }));
    errores.limpiar(clave);
  };

  const atras = () => {
    if (ocupado) return;
    if (paso === 0) {
      pop();
      return;
    }
    ocultarTeclado();
    setPaso(paso - 1);
  };

  // "Atrás" del teléfono y la flecha: solo dejan la página en el primer paso y sin un envío en curso.
  useGuardiaAtras(() => {
    if (paso === 0 && !ocupado) return true;
    atras();
    return false;
  });

  const mostrarErrorRegistro = async (e: ApiException) => {
    errores.poner(e.errores);
    setPaso((actual) => pasoDeErrores(e.errores, actual));
    const conCampos = Object.keys(e.errores).length > 0;
    if (e.codigo === 409) {
      const ingresar = await Alertas.confirmar(
        'Ingresar',
        'Puedes ingresar con tu contraseña o registrar otro número.',
        'Ese celular ya tiene cuenta',
        { cancelar: 'Cambiar número' },
      );
      if (ingresar && montado()) void navegador.reemplazar(<LoginScreen />);
    } else if (!conCampos) {
      await Alertas.error(e.mensaje);
    } else {
      Alertas.snack(e.mensaje, { error: true });
    }
  };

  const crear = async () => {
    const tipo = elegido;
    if (tipo === null) return;
    const falla = await ejecutar(async (): Promise<unknown> => {
      errores.poner();
      try {
        const ingreso = await ApiClient.registro({
          tipoCodigo: tipo.codigo,
          negocioNombre: textos.negocio_nombre.trim(),
          negocioDireccion: textos.negocio_direccion.trim() || null,
          negocioWhatsapp: Validar.normalizarCelular(textos.negocio_whatsapp) || null,
          nombre: textos.nombre.trim(),
          celular: Validar.normalizarCelular(textos.celular),
          clave: textos.clave,
          correo: textos.correo.trim().toLowerCase() || null,
        });
        // La sesión se guarda aunque la página se haya cerrado mientras tanto.
        await Sesion.iniciar(ingreso.token, ingreso.usuario, ingreso.negocio);
        if (montado()) navegador.reemplazarTodo(<InicioScreen recienRegistrado />);
        return null;
      } catch (e) {
        return e;
      }
    });
    if (falla === null || falla === undefined || !montado()) return;
    if (falla instanceof ApiException) await mostrarErrorRegistro(falla);
    else await Alertas.error(TEXTO_SESION_NO_GUARDADA);
  };

  const continuar = () => {
    ocultarTeclado();
    if (paso === 0) {
      if (elegido !== null) setPaso(1);
    } else if (paso === 1) {
      if (formNegocio.validar()) setPaso(2);
    } else if (formDueno.validar()) {
      void crear();
    }
  };

  const elegir = (t: TipoNegocio) => {
    setElegido(t);
    errores.limpiar('tipo_codigo');
  };

  const pasos = [
    <Box key="rubro" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Encabezado
        titulo="¿Qué negocio tienes?"
        linea="Así preparamos la app para ti. Luego puedes ajustar lo que quieras."
      />
      {fallaTipos !== null ? (
        <AvisoError
          mensaje={fallaTipos.mensaje}
          sinConexion={fallaTipos.sinConexion}
          alReintentar={reintentarTipos}
        />
      ) : tipos === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        tipos.map((t) => (
          <TarjetaRubro
            key={t.codigo}
            tipo={t}
            elegido={t.codigo === elegido?.codigo}
            alElegir={() => elegir(t)}
          />
        ))
      )}
    </Box>,
    <PasoNegocio
      key="negocio"
      formulario={formNegocio}
      textos={textos}
      errores={errores}
      cambiar={cambiar}
      alContinuar={continuar}
      nombreEnFrase={elegido?.nombreEnFrase ?? 'negocio'}
      ejemploNombre={Rubro.de(elegido?.codigo).ejemploNegocio}
    />,
    <PasoDueno
      key="dueno"
      formulario={formDueno}
      textos={textos}
      errores={errores}
      cambiar={cambiar}
      alContinuar={continuar}
      resumen={elegido && <ResumenNegocio tipo={elegido} nombre={textos.negocio_nombre.trim()} />}
    />,
  ];

  const ultimo = paso === 2;
  return (
    <ThemeProvider theme={tema}>
      <MarcoPagina
        titulo="Crear mi negocio"
        pie={
          <Box sx={{ px: 2.5, pt: 1, pb: 2 }}>
            <BotonGrande
              texto={ultimo ? 'Crear mi negocio' : 'Continuar'}
              icono={ultimo ? <RocketLaunchRounded /> : <ArrowForwardRounded />}
              cargando={ocupado}
              color={color}
              alPresionar={paso === 0 && elegido === null ? null : continuar}
            />
          </Box>
        }
      >
        <IndicadorPasos actual={paso} total={3} color={color} />
        <Box ref={pasosVistos}>
          {pasos.map((contenido, i) => (
            <Box
              key={contenido.key}
              data-paso={i}
              inert={i !== paso}
              aria-hidden={i !== paso}
              sx={{ display: i === paso ? 'block' : 'none', px: 2.5, pb: 3 }}
            >
              <PasoQuieto visible={i === paso}>{contenido}</PasoQuieto>
            </Box>
          ))}
        </Box>
      </MarcoPagina>
    </ThemeProvider>
  );
}

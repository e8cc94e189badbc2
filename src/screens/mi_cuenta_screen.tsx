/**
 * La cuenta de quien entró, dueño o empleado: su correo para recuperar la contraseña (agregarlo,
 * confirmarlo, reenviarlo, cambiarlo o quitarlo), el cambio de contraseña y la impresora de este
 * celular. El correo se confirma fuera de la app; aquí solo se vuelve a leer al usuario.
 */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Usuario } from '@/models/usuario';
import { enfocarEnGrupo, focoPerdido, GRUPO_FOCO } from '@/plataforma/foco';
import { useOcupado } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { ocultarTeclado } from '@/plataforma/teclado';
import { CambiarClaveScreen } from '@/screens/cambiar_clave_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient, ApiException } from '@/services/api_client';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoCorreo } from '@/widgets/campo_correo';
import { CampoTexto } from '@/widgets/campo_texto';
import { mostrarFallaEnCampos, useErroresCampo } from '@/widgets/errores_campo';
import { FormaNativa, Formulario, useFormulario } from '@/widgets/formulario';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { Aviso, Cabecera, EstadoCorreo, FilaPagina, ROJO } from '@/widgets/mi_cuenta_partes';
import { useMontado } from '@/widgets/montado';

type Edicion = 'ninguna' | 'cambiar' | 'quitar';

/** Los campos que se ven en cada modo: un error de otro campo va al diálogo. */
const CAMPOS: Record<Edicion, readonly string[]> = {
  ninguna: [],
  cambiar: ['correo', 'clave'],
  quitar: ['clave'],
};

/**
 * La caja del correo: sus botones dan paso al editor y el editor a los botones, así que lo que
 * tenía el foco desaparece; el foco sigue en la caja y no cae a la página.
 */
const CAJA_CORREO = 'correo';

/** El texto del control que tiene el foco: tras volver a pintarse, su reemplazo se busca por él. */
function textoDelFoco(): string | null {
  const activo = document.activeElement;
  return activo instanceof HTMLElement && activo !== document.body
    ? (activo.textContent?.trim() ?? null)
    : null;
}

/** Guardar la sesión en el celular puede fallar; la memoria ya cambió y la página sigue igual. */
async function actualizarSesion(cambios: Parameters<typeof Sesion.actualizar>[0]): Promise<void> {
  try {
    await Sesion.actualizar(cambios);
  } catch (e) {
    if (!(e instanceof ErrorGuardado)) throw e;
  }
}

export function MiCuentaScreen() {
  const paleta = usePaleta();
  const montado = useMontado();
  const [usuario, setUsuario] = useState<Usuario | null>(() => Sesion.usuario);
  const [edicion, setEdicion] = useState<Edicion>('ninguna');
  const [correo, setCorreo] = useState('');
  const [clave, setClave] = useState('');
  const errores = useErroresCampo();
  const formulario = useFormulario();
  const guardado = useOcupado();
  const revision = useOcupado();
  // El botón que abrió el editor: al cerrarlo, el foco vuelve a él si sigue ahí.
  const abridor = useRef<string | null>(null);

  /** Pinta el cambio ya y, si el foco se fue con lo que se quitó, lo deja en la caja del correo. */
  const cambiarCaja = (cambio: () => void, preferidos: readonly (HTMLElement | string | null)[]) => {
    flushSync(cambio);
    if (focoPerdido()) enfocarEnGrupo(CAJA_CORREO, preferidos);
  };

  const actualizar = (avisar: boolean) =>
    revision.ejecutar(async () => {
      try {
        const { usuario: nuevo, negocio } = await ApiClient.yo();
        await actualizarSesion({ usuario: nuevo, nuevoNegocio: negocio });
        if (!montado()) return;
        setUsuario(nuevo);
        if (!avisar) return;
        if (nuevo.correo !== null && nuevo.correoVerificado)
          Alertas.snack('¡Listo! Tu correo está confirmado.');
        else Alertas.snack('Todavía no aparece confirmado. Revisa tu correo (y spam).', { error: true });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (avisar && montado() && e.codigo !== 401) Alertas.snack(e.mensaje, { error: true });
      }
    });

  // Se revisa una sola vez, al abrir, sin avisar nada.
  useEffect(() => {
    void actualizar(false);
  }, []);

  const editar = (modo: Edicion) => {
    abridor.current = textoDelFoco();
    errores.poner();
    formulario.reiniciar();
    // Se abre en su primer campo: quien lo abrió va a escribir.
    cambiarCaja(() => {
      setClave('');
      setCorreo(modo === 'cambiar' && usuario?.correo && !usuario.correoVerificado ? usuario.correo : '');
      setEdicion(modo);
    }, []);
  };

  const cerrarEditor = () => cambiarCaja(() => setEdicion('ninguna'), [abridor.current]);

  const guardar = (direccion: string | null, reenviar = false) => {
    const tocado = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const textoTocado = textoDelFoco();
    ocultarTeclado();
    if (!reenviar && !formulario.validar()) return;
    // Poner, cambiar o quitar un correo pide la clave; reenviar la confirmación o quitar uno sin
    // confirmar, no.
    const conClave = reenviar ? null : clave;
    const visibles = CAMPOS[edicion];
    void guardado.ejecutar(async () => {
      errores.poner();
      try {
        const r = await ApiClient.guardarMiCorreo(conClave, direccion);
        await actualizarSesion({ usuario: r.usuario });
        if (!montado()) return;
        // Antes del aviso: el diálogo devuelve el foco a donde estaba al abrirse.
        cambiarCaja(() => {
          setUsuario(r.usuario);
          setEdicion('ninguna');
        }, [tocado, textoTocado, abridor.current]);
        if (r.enviado) void Alertas.exito('Revisa tu correo', r.mensaje);
        else Alertas.snack(r.mensaje);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!montado() || e.codigo === 401) return;
        if (focoPerdido()) enfocarEnGrupo(CAJA_CORREO, [tocado, textoTocado]);
        await mostrarFallaEnCampos(e, errores, visibles);
      }
    });
  };

  const quitarSinConfirmar = async () => {
    const si = await Alertas.confirmar(
      'Quitar',
      'Si olvidas tu contraseña, no te podremos mandar el enlace para crear otra.',
      '¿Quitar tu correo?',
      { cancelar: 'Cancelar', peligro: true },
    );
    if (si && montado()) guardar(null, true);
  };

  if (usuario === null) {
    return (
      <MarcoPagina titulo="Mi cuenta">
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      </MarcoPagina>
    );
  }

  const editor = (
    <FormaNativa
      alEnviar={() => guardar(edicion === 'quitar' ? null : correo.trim().toLowerCase())}
      sx={{ display: 'grid', gap: 2 }}
    >
      <Formulario control={formulario}>
        {edicion === 'quitar' ? (
          <Aviso
            icono={WarningRounded}
            color={ROJO}
            texto="Si quitas tu correo, no podrás recuperar tu contraseña tú solo."
          />
        ) : (
          <CampoCorreo
            etiqueta={usuario.correo === null ? 'Tu correo' : 'Tu correo nuevo'}
            ayuda="Te enviaremos un correo para confirmarlo."
            valor={correo}
            alCambiar={(t) => {
              setCorreo(t);
              errores.limpiar('correo');
            }}
            error={errores.de('correo')}
            opcional={false}
          />
        )}
        <CampoTexto
          etiqueta="Tu contraseña de Ruvo!"
          icono={<LockRounded />}
          ayuda={
            edicion === 'quitar'
              ? 'Por seguridad, para cambiar o quitar un correo confirmado.'
              : 'Por seguridad, para poner o cambiar tu correo.'
          }
          valor={clave}
          alCambiar={(t) => {
            setClave(t);
            errores.limpiar('clave');
          }}
          error={errores.de('clave')}
          validador={(t) => (t === '' ? 'Escribe tu contraseña.' : null)}
          maximo={72}
          esClave
          autocompletar={['password']}
          accion="listo"
          alEnviar={() => guardar(edicion === 'quitar' ? null : correo.trim().toLowerCase())}
        />
        {edicion === 'quitar' ? (
          <BotonGrande
            texto="Quitar mi correo"
            icono={<DeleteRounded />}
            color={ROJO}
            cargando={guardado.ocupado}
            alPresionar={() => guardar(null)}
          />
        ) : (
          <BotonGrande
            texto="Guardar y enviar confirmación"
            icono={<SendRounded />}
            cargando={guardado.ocupado}
            alPresionar={() => guardar(correo.trim().toLowerCase())}
          />
        )}
        <Button variant="text" disabled={guardado.ocupado} onClick={cerrarEditor}>
          Cancelar
        </Button>
      </Formulario>
    </FormaNativa>
  );

  return (
    <MarcoPagina titulo="Mi cuenta">
      <ListaRecargable
        alRecargar={async () => {
          await actualizar(false);
        }}
        relleno={{ p: 2, pb: 6, display: 'grid', gap: 2, alignContent: 'start' }}
      >
        <Cabecera usuario={usuario} />
        <Box>
          <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 17, { color: paleta.texto }) }}>
            Correo para recuperar tu contraseña
          </Box>
          <Box
            component="p"
            sx={{ m: 0, mt: 0.5, ...AppTheme.estilo(500, 14, { color: paleta.textoSuave }) }}
          >
            {'Si algún día olvidas tu contraseña, te mandamos aquí un enlace para crear otra. Es opcional.'}
          </Box>
        </Box>
        <Box {...{ [GRUPO_FOCO]: CAJA_CORREO }} sx={{ display: 'grid', gap: 2 }}>
          {edicion === 'ninguna' ? (
            <EstadoCorreo
              usuario={usuario}
              guardando={guardado.ocupado}
              revisando={revision.ocupado}
              alAgregar={() => editar('cambiar')}
              alRevisar={() => void actualizar(true)}
              alReenviar={() => guardar(usuario.correo, true)}
              alCambiar={() => editar('cambiar')}
              alQuitar={() => (usuario.correoVerificado ? editar('quitar') : void quitarSinConfirmar())}
            />
          ) : (
            editor
          )}
        </Box>
        <FilaPagina
          icono={<LockRounded />}
          titulo="Cambiar mi contraseña"
          detalle="Necesitas tu contraseña actual"
          alTocar={() => void navegador.push(<CambiarClaveScreen />)}
        />
        <FilaPagina
          icono={<PrintRounded />}
          titulo="Impresora de tickets"
          detalle="Ticketera Bluetooth de 58 u 80 mm"
          alTocar={() => void navegador.push(<Pantallas.ImpresoraScreen />)}
        />
      </ListaRecargable>
    </MarcoPagina>
  );
}

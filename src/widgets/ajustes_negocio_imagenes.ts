/**
 * Lo que los ajustes del negocio hacen al momento, sin "Guardar cambios": subir o quitar el logo
 * y los QR de Yape y Plin, y poner el logo en la pantalla de inicio. Cada respuesta trae el negocio
 * entero, que pasa a la sesión y a la copia de la pantalla; lo escrito sin guardar no se toca.
 */
import { useEffect, useRef, useState } from 'react';
import type { Negocio } from '@/models/negocio';
import type { Billetera } from '@/services/api/negocio';
import { FallaRed, intercambiar, pedirHttp } from '@/services/api/red';
import { AccesoDirecto } from '@/services/acceso_directo';
import { ApiClient, ApiException } from '@/services/api_client';
import { ErrorGuardado, Sesion } from '@/services/sesion';
import { Alertas } from '@/widgets/alertas';

const SEGUNDOS_LOGO = 20;

// La hoja para elegir la foto y el achicado de la imagen solo sirven tras un toque: no van con
// la pantalla. Se piden cuando ya se pintó, para que el toque no espere a la red (y el navegador
// no olvide que lo pidió un toque al abrir la galería); si aún no llegaron, el toque las espera.
let fotos: Promise<
  [typeof import('@/widgets/pedir_foto'), typeof import('@/plataforma/selector_imagen')]
> | null = null;
const cargarFotos = () => {
  fotos ??= Promise.all([import('@/widgets/pedir_foto'), import('@/plataforma/selector_imagen')]);
  // Una bajada que falló se vuelve a pedir en el próximo toque.
  fotos.catch(() => {
    fotos = null;
  });
  return fotos;
};

/** Un logo que no se pudo bajar: la red, un estado que no es 200 o un cuerpo vacío. */
class SinLogo extends Error {}

async function descargarLogo(url: string): Promise<Uint8Array> {
  try {
    const r = await intercambiar((senal) => pedirHttp(url, { method: 'GET' }, senal), SEGUNDOS_LOGO * 1000);
    if (r.status !== 200 || r.bytes.length === 0) throw new SinLogo();
    return r.bytes;
  } catch (e) {
    if (e instanceof FallaRed && e.tipo !== 'tiempo') throw new SinLogo();
    throw e;
  }
}

const etiqueta = (tipo: Billetera) => (tipo === 'yape' ? 'Yape' : 'Plin');

export function useImagenesNegocio({
  montado,
  copia,
  alNegocio,
}: {
  montado: () => boolean;
  /** La copia de la pantalla tal como se pintó por última vez. */
  copia: Negocio | null;
  alNegocio: (n: Negocio) => void;
}) {
  const [logoOcupado, setLogoOcupado] = useState(false);
  const [qrEnCurso, setQrEnCurso] = useState<Billetera | null>(null);
  const [soportado, setSoportado] = useState(false);
  const [creando, setCreando] = useState(false);
  const ocupado = useRef({ logo: false, qr: false, atajo: false });

  useEffect(() => {
    void cargarFotos().catch(() => {});
    void AccesoDirecto.soportado().then((si) => {
      if (montado()) setSoportado(si);
    });
  }, []);

  /** El negocio nuevo en la sesión y en la copia; guardarlo en el celular puede fallar sin más. */
  const recibir = async (n: Negocio) => {
    try {
      await Sesion.actualizar({ nuevoNegocio: n });
    } catch (e) {
      if (!(e instanceof ErrorGuardado)) throw e;
    }
    if (montado()) alNegocio(n);
  };

  /** Corre un pedido de imagen con su bandera; la falla del servidor va al diálogo. */
  async function conBandera(
    cual: 'logo' | 'qr',
    poner: (si: boolean) => void,
    pedido: () => Promise<Negocio>,
    exito: string | null,
    tituloError?: string,
  ) {
    ocupado.current[cual] = true;
    poner(true);
    try {
      await recibir(await pedido());
      if (exito && montado()) Alertas.snack(exito);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje, tituloError ? { titulo: tituloError } : {});
    } finally {
      ocupado.current[cual] = false;
      if (montado()) poner(false);
    }
  }

  const cambiarLogo = async () => {
    if (ocupado.current.logo) return;
    let pedirFoto: typeof import('@/widgets/pedir_foto')['pedirFoto'];
    try {
      [{ pedirFoto }] = await cargarFotos();
    } catch {
      if (montado()) await Alertas.error('No se pudo abrir la galería.');
      return;
    }
    if (!montado()) return;
    const foto = await pedirFoto({
      maximo: 800,
      calidad: 85,
      fuentes: ['galeria', 'camara'],
      textos: { camara: 'Tomar una foto' },
      montado,
    });
    if (!foto || !montado() || ocupado.current.logo) return;
    await conBandera(
      'logo',
      setLogoOcupado,
      () => ApiClient.subirLogo(foto, 'logo.jpg'),
      '¡Logo actualizado!',
      'No se subió el logo',
    );
  };

  const quitarLogo = async () => {
    if (ocupado.current.logo) return;
    const si = await Alertas.confirmar(
      'Quitar',
      'En su lugar se mostrarán las iniciales de tu negocio.',
      '¿Quitar el logo?',
      { cancelar: 'Cancelar', peligro: true },
    );
    if (!si || !montado() || ocupado.current.logo) return;
    await conBandera('logo', setLogoOcupado, () => ApiClient.quitarLogo(), null);
  };

  const cambiarQr = async (tipo: Billetera) => {
    if (ocupado.current.qr) return;
    let foto: Blob | null;
    try {
      const [, { elegirImagen }] = await cargarFotos();
      foto = await elegirImagen({ fuente: 'galeria', anchoMaximo: 1000, altoMaximo: 1000, calidad: 90 });
    } catch {
      if (montado()) await Alertas.error('No se pudo abrir la galería.');
      return;
    }
    if (!foto || !montado() || ocupado.current.qr) return;
    const imagen = foto;
    await conBandera(
      'qr',
      (si) => setQrEnCurso(si ? tipo : null),
      () => ApiClient.subirQrPago(tipo, imagen, `qr-${tipo}.jpg`),
      `¡QR de ${etiqueta(tipo)} listo! Ya se ve en tu catálogo.`,
      'No se subió el QR',
    );
  };

  const quitarQr = async (tipo: Billetera) => {
    if (ocupado.current.qr) return;
    const nombre = etiqueta(tipo);
    const si = await Alertas.confirmar(
      'Quitar',
      `Tu catálogo seguirá mostrando tu número de ${nombre}, si lo pusiste.`,
      `¿Quitar el QR de ${nombre}?`,
      { cancelar: 'Cancelar', peligro: true },
    );
    if (!si || !montado() || ocupado.current.qr) return;
    await conBandera(
      'qr',
      (on) => setQrEnCurso(on ? tipo : null),
      () => ApiClient.quitarQrPago(tipo),
      null,
    );
  };

  const ponerEnPantallaInicio = async () => {
    const n = copia;
    if (!n?.logoUrl) {
      Alertas.snack('Primero sube el logo de tu negocio.', { error: true });
      return;
    }
    if (ocupado.current.atajo) return;
    ocupado.current.atajo = true;
    setCreando(true);
    try {
      const logo = await descargarLogo(n.logoUrl);
      const si = await AccesoDirecto.crear({ nombre: n.nombre, logo, color: n.color });
      if (!montado()) return;
      if (si)
        await Alertas.aviso(
          'Revisa tu pantalla de inicio',
          'Si tu celular te preguntó, acepta y verás el logo de tu negocio junto a tus otras apps. Al tocarlo se abre Ruvo!.',
        );
      else
        await Alertas.aviso(
          'Tu celular no lo permite',
          'Puedes agregarlo a mano: mantén presionado el ícono de Ruvo! en el cajón de aplicaciones y arrástralo a tu pantalla de inicio.',
        );
    } catch (e) {
      if (montado())
        Alertas.snack(
          e instanceof SinLogo
            ? 'No se pudo descargar tu logo. Revisa tu internet.'
            : 'No se pudo crear el acceso directo.',
          { error: true },
        );
    } finally {
      ocupado.current.atajo = false;
      if (montado()) setCreando(false);
    }
  };

  return {
    logoOcupado,
    qrEnCurso,
    soportado,
    creando,
    cambiarLogo,
    quitarLogo,
    cambiarQr,
    quitarQr,
    ponerEnPantallaInicio,
  };
}

/**
 * La cámara que lee códigos de barras: muestra la imagen en un <video>, avisa cada lectura y sus
 * fallas, y prende o apaga la linterna donde la cámara la tiene. Usa el `BarcodeDetector` del
 * navegador y, donde falta, el mismo detector del paquete `barcode-detector`, que se baja recién
 * al abrir la cámara con su decodificador servido por nosotros (nunca de otro sitio).
 */

/** "permiso": la persona (o el navegador) negó la cámara; "otra": cualquier otra falla. */
export type FallaCamara = 'permiso' | 'otra';

export type CodigoLeido = { texto: string };

export interface LecturaCamara {
  /** Prende o apaga la linterna; contesta si pudo. */
  linterna(prendida: boolean): Promise<boolean>;
  /** Suelta la cámara: detiene cada pista y la lectura. Se puede llamar más de una vez. */
  detener(): void;
}

export interface Camara {
  abrir(
    video: HTMLVideoElement | null,
    alDetectar: (codigos: readonly CodigoLeido[]) => void,
    alFallar: (falla: FallaCamara) => void,
  ): LecturaCamara;
}

const CADA_MS = 150;

type Detector = { detect(fuente: HTMLVideoElement): Promise<{ rawValue: string }[]> };

async function crearDetector(): Promise<Detector> {
  const propio = (globalThis as { BarcodeDetector?: new () => Detector }).BarcodeDetector;
  if (propio) return new propio();
  const [{ BarcodeDetector, prepareZXingModule }, { default: urlWasm }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? urlWasm : prefijo + ruta),
    },
  });
  return new BarcodeDetector();
}

function tipoDeFalla(e: unknown): FallaCamara {
  const nombre = e instanceof Error || e instanceof DOMException ? e.name : '';
  return nombre === 'NotAllowedError' || nombre === 'SecurityError' || nombre === 'PermissionDeniedError'
    ? 'permiso'
    : 'otra';
}

function abrirWeb(
  video: HTMLVideoElement | null,
  alDetectar: (codigos: readonly CodigoLeido[]) => void,
  alFallar: (falla: FallaCamara) => void,
): LecturaCamara {
  let detenida = false;
  let flujo: MediaStream | null = null;
  let reloj: ReturnType<typeof setTimeout> | null = null;

  const soltarFlujo = () => {
    for (const pista of flujo?.getTracks() ?? []) pista.stop();
    flujo = null;
    if (video) video.srcObject = null;
  };

  const arrancar = async () => {
    if (!video || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      // Sin https (o sin cámara) el navegador ni ofrece la cámara.
      alFallar('otra');
      return;
    }
    try {
      flujo = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (e) {
      if (!detenida) alFallar(tipoDeFalla(e));
      return;
    }
    // Se cerró la pantalla mientras el permiso estaba en pregunta: la cámara no queda prendida.
    if (detenida) {
      soltarFlujo();
      return;
    }
    video.srcObject = flujo;
    video.muted = true;
    video.setAttribute('playsinline', '');
    try {
      await video.play();
    } catch {
      // Algunos navegadores rechazan play() aunque luego muestren la imagen: se sigue leyendo.
    }
    let detector: Detector;
    try {
      detector = await crearDetector();
    } catch {
      if (!detenida) alFallar('otra');
      return;
    }
    const leer = async () => {
      if (detenida) return;
      try {
        if (video.readyState >= 2) {
          const codigos = await detector.detect(video);
          if (!detenida && codigos.length > 0) alDetectar(codigos.map((c) => ({ texto: c.rawValue })));
        }
      } catch {
        // Un cuadro que no se pudo leer no es una falla de la cámara.
      }
      if (!detenida) reloj = setTimeout(() => void leer(), CADA_MS);
    };
    void leer();
  };
  void arrancar();

  return {
    async linterna(prendida) {
      const pista = flujo?.getVideoTracks()[0];
      if (!pista) return false;
      try {
        await pista.applyConstraints({ advanced: [{ torch: prendida } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    detener() {
      detenida = true;
      if (reloj) clearTimeout(reloj);
      soltarFlujo();
    },
  };
}

export const camaraDelNavegador = { abrir: abrirWeb } satisfies Camara;

let actual: Camara = camaraDelNavegador;

/** Cambia la implementación (las pruebas ponen `CamaraFalsa`); contesta la anterior. */
export function usarCamara(nueva: Camara): Camara {
  const anterior = actual;
  actual = nueva;
  return anterior;
}

export function abrirCamara(...args: Parameters<Camara['abrir']>): LecturaCamara {
  return actual.abrir(...args);
}

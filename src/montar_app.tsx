/**
 * La app de verdad, que main.tsx baja cuando la marca de index.html ya está a la vista: prepara la
 * plataforma del navegador, corre los pasos de `prepararApp` y monta la raíz de la app.
 */
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { prepararApp, QuelvoApp } from '@/app_raiz';
import { usarAlmacenSeguro } from '@/plataforma/almacen_seguro';
import { AlmacenSeguroWeb } from '@/plataforma/almacen_seguro_web';
import { BienvenidaInicial } from '@/plataforma/bienvenida_inicial';
import { registrarCanalesWeb } from '@/plataforma/canales_web';
import { MensajeriaFirebase, tomarAvisoDeLaDireccion } from '@/plataforma/mensajeria_firebase';
import { cuandoDescanse } from '@/plataforma/ocioso';
import { Avisos } from '@/services/avisos';
import { Tema } from '@/theme/tema';

async function registrarServiceWorker(): Promise<void> {
  // En desarrollo un service worker serviría archivos viejos mientras se edita.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}

/**
 * El service worker se registra cuando la primera página ya está armada y el celular descansa:
 * su script y, la primera vez, la bajada de toda la app para guardarla competían con la
 * bienvenida o el inicio por la red y por la CPU.
 */
function registrarServiceWorkerAlDescansar(): void {
  const registrar = () => cuandoDescanse(() => void registrarServiceWorker(), 5000);
  if (document.readyState === 'complete') registrar();
  else window.addEventListener('load', registrar, { once: true });
}

/** `almacen`: el que la entrada ya abrió para leer el token (se abre una sola vez). */
export async function montarApp(almacen: AlmacenSeguroWeb = new AlmacenSeguroWeb()): Promise<void> {
  // La plataforma: almacén cifrado, canales del teléfono y notificaciones. El aviso con que se
  // abrió la app se saca de la dirección antes de que la pila de páginas toque el historial.
  usarAlmacenSeguro(almacen);
  registrarCanalesWeb();
  Avisos.usarMensajeria(new MensajeriaFirebase(tomarAvisoDeLaDireccion()));
  registrarServiceWorkerAlDescansar();

  await prepararApp();
  // El aspecto elegido en la bienvenida dibujada rige desde el primer cuadro de la app.
  for (let n = BienvenidaInicial.tomarCambiosDeTema(); n > 0; n--) Tema.alternar();

  const raiz = document.getElementById('raiz');
  if (!raiz) throw new Error('Falta el elemento #raiz en index.html');
  const raizApp = createRoot(raiz);
  const app = (
    <StrictMode>
      <QuelvoApp />
    </StrictMode>
  );
  // Con la bienvenida dibujada a la vista, la raíz se arma por partes (en una transición): la
  // página sigue atendiendo toques mientras la de la app la reemplaza. Con la marca, de una vez:
  // armarla por partes dibujaba un cuadro entre parte y parte y demoraba lo que sigue, y la rueda
  // de index.html solo gira, así que sigue girando sin el hilo principal.
  if (BienvenidaInicial.aLaVista) startTransition(() => raizApp.render(app));
  else raizApp.render(app);
}

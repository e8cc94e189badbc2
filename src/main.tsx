/**
 * Arranque: prepara la plataforma del navegador y monta la raíz de la app.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuelvoApp } from '@/app_raiz';
import { usarAlmacenSeguro } from '@/plataforma/almacen_seguro';
import { AlmacenSeguroWeb } from '@/plataforma/almacen_seguro_web';
import { registrarCanalesWeb } from '@/plataforma/canales_web';

async function registrarServiceWorker(): Promise<void> {
  // En desarrollo un service worker serviría archivos viejos mientras se edita.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}

function main(): void {
  usarAlmacenSeguro(new AlmacenSeguroWeb());
  registrarCanalesWeb();
  void registrarServiceWorker();
  const raiz = document.getElementById('raiz');
  if (!raiz) throw new Error('Falta el elemento #raiz en index.html');
  createRoot(raiz).render(
    <StrictMode>
      <QuelvoApp />
    </StrictMode>,
  );
}

main();

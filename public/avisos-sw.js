/*
 * Service worker de los avisos (Firebase Cloud Messaging). Con la app a la vista le pasa cada
 * mensaje a la página; si no, muestra la notificación. Al tocarla enfoca la app y le dice qué
 * se tocó, o la abre con el aviso en la dirección ("?aviso=").
 */
self.addEventListener('install', () => self.skipWaiting());

function leerCarga(evento) {
  try {
    return evento.data ? evento.data.json() : {};
  } catch {
    return {};
  }
}

function textos(objeto) {
  const datos = {};
  if (objeto && typeof objeto === 'object') {
    for (const [k, v] of Object.entries(objeto)) if (typeof v === 'string') datos[k] = v;
  }
  return datos;
}

self.addEventListener('push', (evento) => {
  const carga = leerCarga(evento);
  const n = carga.notification;
  const mensaje = {
    notificacion: n ? { titulo: n.title || null, cuerpo: n.body || null } : null,
    datos: textos(carga.data),
  };
  evento.waitUntil(
    (async () => {
      const ventanas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visibles = ventanas.filter((v) => v.visibilityState === 'visible');
      if (visibles.length > 0) {
        for (const v of visibles) v.postMessage({ ruvoAviso: 'recibido', mensaje });
        return;
      }
      if (!mensaje.notificacion) return;
      await self.registration.showNotification(mensaje.notificacion.titulo || 'Ruvo!', {
        body: mensaje.notificacion.cuerpo || '',
        icon: '/icono-192.png',
        badge: '/icono-192.png',
        data: mensaje.datos,
      });
    })(),
  );
});

self.addEventListener('notificationclick', (evento) => {
  evento.notification.close();
  const datos = textos(evento.notification.data);
  evento.waitUntil(
    (async () => {
      const ventanas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const propia = ventanas.find((v) => new URL(v.url).origin === self.location.origin);
      if (propia) {
        await propia.focus();
        propia.postMessage({ ruvoAviso: 'abierto', datos });
        return;
      }
      await self.clients.openWindow('/?aviso=' + encodeURIComponent(JSON.stringify(datos)));
    })(),
  );
});

/*
 * Antes del primer pintado: la apariencia que va a tener la app (la elegida en este celular, o la
 * del celular si es "auto"), para que la marca de index.html salga ya con sus colores. Lee lo
 * mismo que `Tema.cargar`; la app la vuelve a decidir al arrancar.
 *
 * Y, con una sesión guardada, pide ya los archivos de la app que index.html anota (ver
 * scripts/vite_arranque.ts): el inicio los necesita enseguida. Sin sesión la bienvenida va
 * primero y la entrada pide la app cuando ya está a la vista.
 */
(() => {
  let elegido = null;
  try {
    elegido = localStorage.getItem('ruvo_tema');
  } catch {
    // Sin almacén se sigue al celular.
  }
  let oscuro = elegido === 's:oscuro';
  if (elegido !== 's:oscuro' && elegido !== 's:claro') {
    try {
      oscuro = matchMedia('(prefers-color-scheme: dark)').matches;
    } catch {
      oscuro = false;
    }
  }
  const raiz = document.documentElement;
  raiz.dataset.temaInicial = oscuro ? 'oscuro' : 'claro';
  for (const [nombre, valor] of [
    ['theme-color', oscuro ? '#0B1220' : '#F5F8F8'],
    ['color-scheme', oscuro ? 'dark' : 'light'],
  ]) {
    let meta = document.querySelector(`meta[name="${nombre}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = nombre;
      document.head.appendChild(meta);
    }
    meta.content = valor;
  }

  // Las mismas claves y el mismo prefijo con que `Preferencias` guarda la sesión (CLAVES_SESION).
  let conSesion = false;
  try {
    conSesion = ['qv_usuario', 'qv_negocio'].every((clave) => localStorage.getItem(clave)?.startsWith('s:'));
  } catch {
    conSesion = false;
  }
  const precarga = document.querySelector('meta[name="ruvo-precarga"]');
  if (conSesion && precarga) {
    for (const archivo of precarga.content.split(' ').filter(Boolean)) {
      const enlace = document.createElement('link');
      enlace.rel = 'modulepreload';
      enlace.crossOrigin = '';
      enlace.href = archivo;
      document.head.appendChild(enlace);
    }
  }
})();

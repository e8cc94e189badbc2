/*
 * Antes del primer pintado: la apariencia que va a tener la app (la elegida en este celular, o la
 * del celular si es "auto"), para que la marca de index.html salga ya con sus colores. Lee lo
 * mismo que `Tema.cargar`; la app la vuelve a decidir al arrancar.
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
})();

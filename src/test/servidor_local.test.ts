import { intermediario, levantarServidorLocal } from '@/test/servidor_local';

it('el intermediario anuncia su propia espera de conexión, no la del servidor de atrás', async () => {
  const local = await levantarServidorLocal();
  const medio = await intermediario(local.url);
  try {
    const directo = await fetch(`${local.url}/Quelvo/api/salud`);
    const pasado = await fetch(`${medio.url}/Quelvo/api/salud`);
    await Promise.all([directo.text(), pasado.text()]);
    // El servidor guarda la conexión 10 s; el intermediario (un servidor http de Node) la cierra a los 5.
    expect([directo.headers.get('keep-alive'), pasado.headers.get('keep-alive')]).toEqual([
      'timeout=10',
      'timeout=5',
    ]);
    expect(pasado.status).toBe(200);
  } finally {
    await medio.cerrar();
    await local.cerrar();
  }
});

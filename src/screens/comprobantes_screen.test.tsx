/*
 * Exercises the receipts list, the single receipt screen and the billing guide against a local
 * test server. Each test signs in a new owner, usually turns billing on, creates sales through the
 * API and then mounts a screen and acts on it as a user would. Sign-in has to come first, because
 * the helpers send the session's token. Besides the visible text, some tests inspect the server's
 * request log to prove that a request was or was not made.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ComprobanteScreen } from '@/screens/comprobante_screen';
import { ComprobantesScreen } from '@/screens/comprobantes_screen';
import { GuiaFacturacionScreen } from '@/screens/guia_facturacion_screen';
import { ApiClient } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { prepararPantalla } from '@/test/app_de_prueba';
import { montarPagina } from '@/test/con_tema';
import { entrarComoDuenoNuevo } from '@/test/servidor_local';

/**
 * Shared by the tests below: url is where the helpers post, and pedidos is the log of requests
 * that some of them count.
 */
const { servidor } = prepararPantalla();

/**
 * Posts as the user in session and returns the data part of the answer, so Sesion.token must
 * already be set.
 */
async function api(ruta: string, cuerpo: unknown) {
  const r = await fetch(`${servidor.url}/Quelvo/api${ruta}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${Sesion.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  // Stops the test at the setup step that failed, instead of later at a text that never appears.
  expect(r.status).toBe(200);
  return (await r.json()).data;
}

/** Un dueño cuyo negocio emite directo con SUNAT en modo de prueba. */
async function dueñoQueEmite(ajustes: Record<string, unknown> = { proveedor: 'sunat' }) {
  // Goes first because the next call needs this owner's token.
  await entrarComoDuenoNuevo();
  // ajustes replaces the default as a whole, so a caller that passes its own has to include
  // proveedor. Being spread last, it could also override activa.
  await api('/dev/facturacion', { activa: true, ...ajustes });
  // Billing was switched on with a plain request that does not touch Sesion, so user and business
  // are read again and stored before a screen is mounted.
  const { usuario, negocio } = await ApiClient.yo();
  await Sesion.actualizar({ usuario, nuevoNegocio: negocio });
}

/** Vende con el comprobante dado y, si se pide, lo deja rechazado; contesta su id. */
async function vender(comprobante: Record<string, unknown>, rechazado = false): Promise<number> {
  // One unit at 118 produces the "S/ 118.00" the list is expected to show. The uuid is new for
  // each sale, so two sales in one test stay distinct.
  const d = await api('/ventas', {
    uuid: crypto.randomUUID(),
    items: [{ descripcion: 'Arroz', cantidad: 1, precio_unitario: 118 }],
    metodo_pago: 'efectivo',
    comprobante,
  });
  const id = d.venta.comprobante.id;
  // The test server's own route sets the rejection, so the state does not depend on waiting for a
  // real answer.
  if (rechazado)
    await api(`/dev/comprobantes/${id}/estado`, { estado: 'rechazado', problema: 'RUC de baja.' });
  return id;
}

/**
 * Valid customer data, so the rejection comes from the second argument of vender and not from
 * these values.
 */
const factura = { tipo: 'factura', documento: '20555666773', nombre: 'Comercial El Sol' };

// One boleta on its way and one rejected invoice cover both states at once. Each series counts on
// its own, hence B001-1 and F001-1, and both rows carry the PRUEBA mark.
it('la lista: chips con su cuenta, lo que va saliendo, PRUEBA, y el filtro de problemas', async () => {
  await dueñoQueEmite();
  await vender({ tipo: 'boleta' });
  await vender(factura, true);
  montarPagina(<ComprobantesScreen />);
  expect(await screen.findByText('Registro de ventas para tu contador')).toBeInTheDocument();
  expect(screen.getByText('1 comprobante enviándose a SUNAT.')).toBeInTheDocument();
  expect(screen.getByText('Boleta B001-1 · S/ 118.00')).toBeInTheDocument();
  expect(screen.getAllByText('PRUEBA')).toHaveLength(2);
  expect(screen.getByText('Rechazado por SUNAT · Comercial El Sol')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Con problemas (1)' }));
  // The filtered list arrives from the server, so the boleta's disappearance has to be waited for.
  await waitFor(() => expect(screen.queryByText('Boleta B001-1 · S/ 118.00')).toBeNull());
  expect(screen.getByText('Factura F001-1 · S/ 118.00')).toBeInTheDocument();
  // Tocar el chip ya elegido vuelve a pedir la misma lista.
  const antes = servidor.pedidos.filter((p) => p.includes('estado=problemas')).length;
  await userEvent.click(screen.getByRole('button', { name: 'Con problemas (1)' }));
  await waitFor(() =>
    expect(servidor.pedidos.filter((p) => p.includes('estado=problemas')).length).toBe(antes + 1),
  );
});

// Nothing is sold here, so the count is 0. soloProblemas has to open the list with that chip
// already pressed.
it('sin rechazados: Con problemas (0) y el texto de todo en orden', async () => {
  await dueñoQueEmite();
  montarPagina(<ComprobantesScreen soloProblemas />);
  expect(await screen.findByText('¡Todo en orden! Ningún comprobante con problemas.')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Con problemas (0)' })).toHaveAttribute('aria-pressed', 'true');
  expect(screen.queryByText(/enviándose a SUNAT/)).toBeNull();
});

// Goes through both sides of the local RUC check on one screen: first a number that must be
// stopped, then one that gets through and yields a replacement document.
it('corregir una factura directa: el RUC se revisa antes y sale con el número siguiente', async () => {
  await dueñoQueEmite();
  const id = await vender(factura, true);
  montarPagina(<ComprobanteScreen comprobanteId={id} />);
  expect(await screen.findByRole('heading', { name: 'Factura F001-1' })).toBeInTheDocument();
  const ruc = screen.getByLabelText('RUC');
  // The form is filled in an effect after the load. Typing before that would be overwritten.
  await waitFor(() => expect(ruc).toHaveValue('20555666773'));
  await userEvent.clear(ruc);
  // Differs from the accepted number below just in its last digit, so length and prefix cannot be
  // what rejects it.
  await userEvent.type(ruc, '20601577812');
  await userEvent.click(screen.getByRole('button', { name: 'Corregir y volver a enviar' }));
  expect(await screen.findByText('RUC de 11 dígitos (empieza con 10 o 20).')).toBeInTheDocument();
  // The error text alone would not show where the check ran; an empty list of POSTs to this
  // receipt proves nothing was sent.
  expect(servidor.pedidos.filter((p) => p.endsWith(`/comprobantes/${id}`) && p.startsWith('POST'))).toEqual(
    [],
  );

  await userEvent.clear(ruc);
  await userEvent.type(ruc, '20601577811');
  await userEvent.click(screen.getByRole('button', { name: 'Corregir y volver a enviar' }));
  expect(
    await screen.findByText('Listo: sale como F001-2 (SUNAT no deja repetir el número rechazado).'),
  ).toBeInTheDocument();
  // The answer is shown without a reload: the new document names the one it replaces, is waiting
  // to go out and so offers a retry, and no longer shows the correction form.
  expect(screen.getByText('Reemplaza a F001-1, que SUNAT rechazó.')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Intentar ahora' })).toBeInTheDocument();
  expect(screen.queryByText('Corrige los datos del cliente')).toBeNull();
});

// A boleta skips the local RUC check, so the blank name does reach the server and its error comes
// back for that field.
it('con Nubefact, reenviar sin cambios mantiene el número; el nombre vacío vuelve bajo su campo', async () => {
  await dueñoQueEmite({ proveedor: 'nubefact' });
  const id = await vender(
    { tipo: 'boleta', documento_tipo: 'dni', documento: '12345678', nombre: 'Ana' },
    true,
  );
  montarPagina(<ComprobanteScreen comprobanteId={id} />);
  const nombre = await screen.findByLabelText('Nombre');
  await userEvent.clear(nombre);
  await userEvent.click(screen.getByRole('button', { name: 'Corregir y volver a enviar' }));
  expect(await screen.findByText('Escribe el nombre del cliente.')).toBeInTheDocument();
  // Works with the name still blank because resending does not include the form. The code stays
  // B001-1, which selects the "un minuto" message.
  await userEvent.click(screen.getByRole('button', { name: 'Reintentar sin cambiar nada' }));
  expect(await screen.findByText('Se vuelve a intentar en un minuto.')).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'Boleta B001-1' })).toBeInTheDocument();
});

it('la guía abre el primer tema solo cuando todavía no se puede emitir', async () => {
  await entrarComoDuenoNuevo();
  const { unmount } = montarPagina(<GuiaFacturacionScreen />);
  expect(screen.getByText('El módulo está apagado')).toBeInTheDocument();
  const primero = screen.getByRole('button', { name: '¿Qué son y para qué sirven?' });
  expect(primero).toHaveAttribute('aria-expanded', 'true');
  expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(11);
  // Removes the first guide before mounting the second; otherwise the queries would find the
  // topics of both.
  unmount();

  await dueñoQueEmite();
  montarPagina(<GuiaFacturacionScreen />);
  expect(screen.getByText('Activa en modo de PRUEBA')).toBeInTheDocument();
  // Looks inside main alone, so buttons elsewhere on the page do not enter this count.
  const temas = within(screen.getByRole('main')).getAllByRole('button', { expanded: false });
  expect(temas).toHaveLength(10);
});

it('en la pantalla del comprobante, su tarjeta no trae "Corregir": el formulario ya está ahí', async () => {
  await dueñoQueEmite();
  const id = await vender(factura, true);
  montarPagina(<ComprobanteScreen comprobanteId={id} />);
  const razon = await screen.findByLabelText('Razón social');
  // Waits for the initial fill, so that the text typed next is not replaced by it.
  await waitFor(() => expect(razon).toHaveValue('Comercial El Sol'));
  await userEvent.clear(razon);
  await userEvent.type(razon, 'Comercial El Sol S.A.C.');
  // Antes abría otra copia de la misma pantalla encima.
  expect(screen.queryByRole('button', { name: 'Corregir' })).not.toBeInTheDocument();
  expect(screen.getAllByRole('heading', { name: 'Factura F001-1' })).toHaveLength(1);
  // The typed name must still be there, which shows that the form was neither refilled nor mounted
  // again.
  expect(screen.getByLabelText('Razón social')).toHaveValue('Comercial El Sol S.A.C.');
});

/*
 * Mounts the receipt card with a receipt built from JSON and checks what a user sees and can
 * press. One table of cases fixes which buttons appear for each combination of state, link and
 * provider; the other tests read the texts of a rejected receipt and follow the WhatsApp button to
 * the address it opens. That last test swaps the link opener for a fake that records addresses,
 * and the cleanup after each test puts the browser one back.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Comprobante } from '@/models/comprobante';
import { enlacesDelNavegador, usarEnlaces } from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';
import { montarConTema } from '@/test/con_tema';
import { TarjetaComprobante } from '@/widgets/tarjeta_comprobante';

const PDF = 'https://tienda.pe/Quelvo/api/publico/comprobantes/abc/pdf';

/**
 * Builds an accepted receipt that has a link. The changes are spread last, so they replace the
 * defaults and must use the JSON keys, such as enlace_pdf, not the model's property names.
 */
function comprobante(cambios: Record<string, unknown> = {}): Comprobante {
  return Comprobante.desdeJson({
    id: 3,
    tipo: 'boleta',
    codigo: 'B001-7',
    estado: 'aceptado',
    texto_estado: 'Aceptado por SUNAT',
    cliente: { nombre: 'Ana María Díaz', documento: '12345678' },
    total: 25.5,
    enlace_pdf: PDF,
    proveedor: 'nubefact',
    ...cambios,
  });
}

/**
 * Uses queryAllByRole so that a card without buttons gives an empty list instead of throwing,
 * which the case without a link relies on.
 */
const botones = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter(Boolean);

// The opener set by usarEnlaces outlives a test, so without this the fake would leak into the next
// one.
afterEach(() => usarEnlaces(enlacesDelNavegador));

describe('TarjetaComprobante', () => {
  // Order matters in the expected lists, because toEqual compares them with the buttons in
  // document order.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['aceptado', {}, ['Ver PDF', 'WhatsApp']],
    ['aceptado sin enlace', { enlace_pdf: null }, []],
    ['pendiente', { estado: 'pendiente' }, ['Ver PDF', 'Ver estado']],
    [
      'rechazado directo',
      { estado: 'rechazado', proveedor: 'sunat', problema: 'RUC mal' },
      ['Ver comprobante', 'Corregir'],
    ],
    ['anulado', { estado: 'anulado' }, ['Ver PDF']],
  ])('%s ofrece %j', (_caso, cambios, esperados) => {
    montarConTema(<TarjetaComprobante comprobante={comprobante(cambios)} alVolver={() => {}} />);
    expect(botones()).toEqual(esperados);
  });

  it('muestra el problema del rechazado, el cliente con su documento y la etiqueta de prueba', () => {
    montarConTema(
      <TarjetaComprobante
        comprobante={comprobante({ estado: 'rechazado', problema: 'El RUC no existe.', prueba: true })}
        alVolver={() => {}}
      />,
    );
    // The title joins the kind and the code into one text: "boleta" and "B001-7" give "Boleta
    // B001-7".
    expect(screen.getByText('Boleta B001-7')).toBeInTheDocument();
    expect(screen.getByText('El RUC no existe.')).toBeInTheDocument();
    expect(screen.getByText('Ana María Díaz · 12345678')).toBeInTheDocument();
    expect(screen.getByText('PRUEBA')).toBeInTheDocument();
    // Un rechazo se explica aunque sea de prueba.
    expect(screen.getByText(/Hay un dato mal/)).toBeInTheDocument();
  });

  it('WhatsApp lleva el enlace al celular del cliente', async () => {
    const enlaces = new EnlacesFalsos();
    usarEnlaces(enlaces);
    montarConTema(<TarjetaComprobante comprobante={comprobante()} celular="987654321" alVolver={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The fake keeps opened addresses in order, so the first entry is the one this click produced.
    const url = new URL(enlaces.abiertos[0]);
    expect(url.pathname).toContain('51987654321');
    // The greeting keeps only the first name, the business falls back to "nuestro negocio" because
    // no session is set up here, and the amount carries a non-breaking space, so a plain space
    // would fail the comparison.
    expect(url.searchParams.get('text')).toBe(
      `Hola Ana, gracias por tu compra en nuestro negocio.\nTu boleta electrónica B001-7 por S/\u00a025.50:\n${PDF}`,
    );
  });
});

/*
 * Mounts the split-payment sheet under the app theme and drives it as a user would, checking both
 * the screen and what the callback receives. One test takes a total of 25 through balanced, excess
 * and short states up to the charge; the other checks that an equal split overwrites typed
 * amounts.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { montarConTema } from '@/test/con_tema';
import { HojaMixto } from '@/widgets/hoja_mixto';

const cobrar = () => screen.getByRole('button', { name: 'Cobrar' });
/**
 * Queried anew on each call, so rows added or replaced in the middle of a test are included.
 */
const montos = () => screen.getAllByLabelText('Monto') as HTMLInputElement[];

describe('HojaMixto', () => {
  it('empieza en dos mitades que cuadran; de más o de menos no cobra y "Otra parte" completa lo que falta', async () => {
    const alCobrar = vi.fn();
    montarConTema(<HojaMixto total={25} facturacion={null} aviso={null} alCobrar={alCobrar} />);
    expect(montos().map((m) => m.value)).toEqual(['12.50', '12.50']);
    expect(screen.getByText('Cuadra con el total.')).toBeInTheDocument();
    expect(cobrar()).toBeEnabled();

    await userEvent.clear(montos()[0]);
    await userEvent.type(montos()[0], '20');
    expect(screen.getByText('Sobran S/ 7.50.')).toBeInTheDocument();
    expect(cobrar()).toBeDisabled();

    await userEvent.clear(montos()[0]);
    await userEvent.type(montos()[0], '5');
    expect(screen.getByText('Faltan S/ 7.50.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Otra parte' }));
    // 25 − 5 − 12.50 leaves 7.50 for the new row.
    expect(montos()[2].value).toBe('7.50');
    // Only the first part is in efectivo, so a single "Paga con" field exists; with two of them
    // getByLabelText would throw.
    await userEvent.type(screen.getByLabelText('Paga con'), '50');
    await userEvent.click(cobrar());
    expect(alCobrar.mock.calls[0][0].partes.map((p: { aJson(): unknown }) => p.aJson())).toEqual([
      { metodo: 'efectivo', monto: 5, recibido: 50 },
      { metodo: 'yape', monto: 12.5 },
      { metodo: 'yape', monto: 7.5 },
    ]);
  });

  it('las partes iguales reemplazan lo tecleado', async () => {
    montarConTema(<HojaMixto total={10} facturacion={null} aviso="Sin boletas aquí." alCobrar={() => {}} />);
    await userEvent.type(montos()[0], '9');
    await userEvent.click(screen.getByRole('button', { name: '4' }));
    expect(montos().map((m) => m.value)).toEqual(['2.50', '2.50', '2.50', '2.50']);
    expect(screen.getByText('Sin boletas aquí.')).toBeInTheDocument();
  });
});

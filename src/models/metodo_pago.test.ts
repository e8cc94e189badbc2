/*
 * Checks the label, colour and icon that `MetodoPago` gives for a code, both for codes in its
 * table and for unknown ones. The unknown codes share one path: the code is its own label, with
 * the neutral colour and the icon of 'mixto'. That neutral is the one result that depends on the
 * theme, so it gets a separate case.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { MetodoPago } from '@/models/metodo_pago';

/**
 * The module keeps its neutrals private, so they are repeated here; a change there has to be made
 * here too.
 */
const NEUTRO_CLARO = 0xff6b858a;
const NEUTRO_OSCURO = 0xff93a7b0;

describe('MetodoPago', () => {
  // 'Yape' shows that codes are case sensitive, and 'toString' that names inherited from Object do
  // not count as methods.
  it.each([
    ['efectivo', 'Efectivo', 0xff0b7a3b, PaymentsRounded],
    ['yape', 'Yape', 0xff6a1fd1, PhoneIphoneRounded],
    ['plin', 'Plin', 0xff00707f, PhoneIphoneRounded],
    ['tarjeta', 'Tarjeta', 0xff1b4fd8, CreditCardRounded],
    ['transferencia', 'Transferencia', 0xff8a4b14, AccountBalanceRounded],
    ['fiado', 'Fiado', 0xffd2410c, MenuBookRounded],
    ['mixto', 'Mixto', NEUTRO_CLARO, SwapHorizRounded],
    ['qr', 'QR (TAYPI)', 0xff0e757f, QrCode2Rounded],
    ['mercadopago', 'Mercado Pago', 0xff5be7f0, LinkRounded],
    ['izipay', 'Izipay', 0xffff7bb0, CreditCardRounded],
    ['Yape', 'Yape', NEUTRO_CLARO, SwapHorizRounded],
    ['toString', 'toString', NEUTRO_CLARO, SwapHorizRounded],
    ['', '', NEUTRO_CLARO, SwapHorizRounded],
  ])('%j: %s', (codigo, nombre, color, icono) => {
    expect(MetodoPago.nombre(codigo)).toBe(nombre);
    // No `oscuro` is passed, so the neutral rows follow `Tema.oscuro` and expect the light theme
    // to be in force.
    expect(MetodoPago.color(codigo)).toBe(color);
    expect(MetodoPago.icono(codigo)).toBe(icono);
  });

  it('el neutro cambia con el aspecto oscuro; los demás colores no', () => {
    expect(MetodoPago.color('mixto', { oscuro: true })).toBe(NEUTRO_OSCURO);
    expect(MetodoPago.color('otro', { oscuro: true })).toBe(NEUTRO_OSCURO);
    expect(MetodoPago.color('yape', { oscuro: true })).toBe(0xff6a1fd1);
  });

  it('los métodos en línea son qr, mercadopago e izipay', () => {
    // `enLinea` can be passed unbound because it does not use `this`.
    expect(MetodoPago.codigos.filter(MetodoPago.enLinea)).toEqual(['qr', 'mercadopago', 'izipay']);
    expect(MetodoPago.codigos).toHaveLength(10);
  });
});

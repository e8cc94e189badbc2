/*
 * Pins the exact ARGB numbers and CSS strings that `AppTheme` and `Paleta` give in the light and
 * dark aspects. Both read the aspect from the shared `Tema`, so tests that depend on it call
 * `conAspecto` before asking for a colour. Card expectations are checked first as data and then as
 * CSS, while the theme tests go from the colour scheme to the MUI theme built on it. The last
 * group measures contrast instead of comparing fixed colours.
 */
import { AparienciaDePrueba, usarAparienciaSistema } from '@/plataforma/apariencia_sistema';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import { AppTheme, Paleta } from '@/theme/app_theme';
import { Tema } from '@/theme/tema';

/**
 * The reset and the in-memory substitutes go before `Tema.cargar()`, so loading doesn't meet the
 * previous test's choice; the explicit choice comes last and decides the aspect.
 */
function conAspecto(oscuro: boolean) {
  Tema._reiniciar();
  usarAparienciaSistema(new AparienciaDePrueba(false));
  usarPreferencias(preferenciasSobre(() => new StorageEnMemoria()));
  Tema.cargar();
  Tema.elegir(oscuro ? 'oscuro' : 'claro');
}

describe('AppTheme.tarjeta', () => {
  it('sin argumentos en el aspecto claro', () => {
    conAspecto(false);
    expect(AppTheme.decoracionTarjeta()).toEqual({
      relleno: 0xf2ffffff,
      radio: 20,
      borde: { color: 0xffeaf0f2, ancho: 1 },
      sombra: { color: 0x0f083640, desplazamientoY: 10, desenfoque: 22 },
    });
    // Alpha bytes become fractions of 255 with three decimals: 0xf2 is 242/255 = 0.949, and 0x0f
    // is 15/255 = 0.059.
    expect(AppTheme.tarjeta()).toEqual({
      backgroundColor: 'rgba(255, 255, 255, 0.949)',
      borderRadius: '20px',
      border: '1px solid #eaf0f2',
      boxShadow: '0 10px 22px 0 rgba(8, 54, 64, 0.059)',
    });
  });

  // The glow's alpha byte is the opacity times 255, rounded: 0.55 gives 140 (0x8c), 0.35 gives 89
  // (0x59) and 0.22 gives 56 (0x38). The fill ignores the glow and depends only on the aspect.
  it.each([
    [true, 0x8c5be7f0, 0xe6182233],
    [false, 0x595be7f0, 0xf2ffffff],
  ])('con brillo (oscuro %s): borde al 55 %/35 %, 1.4 de ancho, sombra al 22 %', (oscuro, borde, relleno) => {
    conAspecto(oscuro);
    const d = AppTheme.decoracionTarjeta({ brillo: Paleta.neonCian, radioTarjeta: 26 });
    expect(d).toEqual({
      relleno,
      radio: 26,
      borde: { color: borde, ancho: 1.4 },
      sombra: { color: 0x385be7f0, desplazamientoY: 10, desenfoque: 26 },
    });
  });

  it('oscuro sin brillo: borde blanco al 12 % y sombra negra al 35 %; el color dado manda', () => {
    conAspecto(true);
    const d = AppTheme.decoracionTarjeta({ color: 0xff123456 });
    expect(d.relleno).toBe(0xff123456);
    // 0.12 × 255 = 30.6 rounds up to 31 (0x1f); truncating would give 0x1e.
    expect(d.borde).toEqual({ color: 0x1fffffff, ancho: 1 });
    expect(d.sombra.color).toBe(0x59000000);
  });
});

describe('Paleta', () => {
  // The factor moves each channel towards 0x083640. Halfway from white, red is (255 + 8) / 2 =
  // 131.5, rounded to 132 (0x84).
  it.each([
    [0xff0e757f, 0, 0xff0e757f],
    [0xff0e757f, 1, 0xff083640],
    [0xffffffff, 0.5, 0xff849ba0],
  ])('oscuro(%s, %s)', (color, factor, esperado) => {
    expect(Paleta.oscuro(color, factor)).toBe(esperado);
  });

  it('los colores siguen al aspecto', () => {
    conAspecto(false);
    expect([Paleta.texto, Paleta.fondo, Paleta.superficie]).toEqual([0xff10262b, 0xfff5f8f8, 0xffffffff]);
    conAspecto(true);
    expect([Paleta.texto, Paleta.fondo, Paleta.superficie]).toEqual([0xffeaf2f4, 0xff0b1220, 0xff151e2d]);
  });

  it('desdeHex y aHex', () => {
    expect(Paleta.desdeHex(' #0e757f ')).toBe(0xff0e757f);
    // Three-digit shorthand is not expanded: it falls back to the brand colour.
    expect(Paleta.desdeHex('abc')).toBe(Paleta.marca);
    expect(Paleta.aHex(0xff0e757f)).toBe('#0E757F');
  });

  it('degradado hacia el color profundo con factor 0.55', () => {
    expect(AppTheme.degradado(0xff0e757f)).toBe(
      `linear-gradient(to bottom right, #0e757f, ${Paleta.css(Paleta.oscuro(0xff0e757f, 0.55))})`,
    );
  });
});

describe('AppTheme.tema', () => {
  it.each([false, true])('aplica los colores fijos sobre el esquema (oscuro %s)', (oscuro) => {
    conAspecto(oscuro);
    const e = AppTheme.esquema(0xff0e757f);
    expect(e.primary).toBe(0xff0e757f);
    expect(e.secondary).toBe(0xff083640);
    expect(e.error).toBe(0xffc62828);
    expect(e.surface).toBe(Paleta.superficie);
    expect(e.onSurfaceVariant).toBe(Paleta.textoSuave);
    // Zero is fully transparent, alpha included.
    expect(e.surfaceTint).toBe(0);
    const t = AppTheme.tema();
    expect(t.palette.mode).toBe(oscuro ? 'dark' : 'light');
    expect(t.palette.background.default).toBe(Paleta.css(Paleta.fondo));
    expect(t.typography.button.textTransform).toBe('none');
    // 46 px over a 16 px root is 2.875rem.
    expect(t.typography.displayLarge).toMatchObject({
      fontWeight: 800,
      lineHeight: 1.05,
      fontSize: '2.875rem',
    });
    expect(t.typography.fontFamily).toContain('Baloo 2');
  });

  it('estilo con alto por defecto 1.3 y espaciado en px', () => {
    expect(AppTheme.estilo(800, 14, { espaciado: 1.5, color: 0xff5be7f0 })).toEqual({
      fontFamily: expect.stringContaining('Baloo 2'),
      fontWeight: 800,
      fontSize: '0.875rem',
      lineHeight: 1.3,
      color: '#5be7f0',
      letterSpacing: '1.5px',
    });
  });
});

describe('Paleta.paraTexto', () => {
  const colores = [0xff0e757f, 0xffc62828, 0xff752228, 0xffa54a05, 0xff0b7a3b, 0xff0f7a43, 0xffd6006f];
  it.each(colores)(
    'en oscuro, el texto en %s se lee a 4.5:1 o más sobre el fondo y las tarjetas',
    (color) => {
      conAspecto(true);
      const t = Paleta.paraTexto(color);
      // Both surfaces are checked because light text loses contrast on the lighter one, the cards.
      for (const fondo of [Paleta.fondo, Paleta.superficie])
        expect(Paleta.contraste(t, fondo)).toBeGreaterThanOrEqual(4.5);
      // Sigue siendo el mismo tono, más claro: no se vuelve blanco.
      expect(t).not.toBe(Paleta.blanco);
    },
  );

  it('en claro deja el color como está', () => {
    conAspecto(false);
    expect(Paleta.paraTexto(0xff0e757f)).toBe(0xff0e757f);
  });
});

/*
 * Checks the small visual widgets as the user sees them: initials and logo, the amount that
 * shrinks to fit, and the choice of light or dark. Before each test, celular() sets up a fresh
 * phone with its own system appearance and an empty in-memory store, and the theme is loaded from
 * them. Tests that need a dark phone call it again before mounting. Overlays live beyond a single
 * component, so they are closed after each test.
 */
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AparienciaDePrueba, usarAparienciaSistema } from '@/plataforma/apariencia_sistema';
import { cerrarOverlayDeArriba } from '@/plataforma/overlays';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import { montarConTema } from '@/test/con_tema';
import { Tema } from '@/theme/tema';
import { AvatarIniciales } from '@/widgets/avatar_iniciales';
import { elegirApariencia } from '@/widgets/elegir_apariencia';
import { HaloIcono } from '@/widgets/halo_icono';
import { InterruptorTema } from '@/widgets/interruptor_tema';
import { LogoNegocio } from '@/widgets/logo_negocio';
import { CajaNoche, MontoNeon } from '@/widgets/neon';

/**
 * Replaced on each celular() call; tests read it to see what was really saved.
 */
let almacen: StorageEnMemoria;
/**
 * The order counts: Tema is reset first, the appearance and the store are put in place next, and
 * Tema.cargar() runs last because it reads from them. With modo null nothing is written, as on a
 * phone where no mode was ever chosen.
 */
function celular({ oscuro = false, modo = null as string | null } = {}) {
  Tema._reiniciar();
  usarAparienciaSistema(new AparienciaDePrueba(oscuro));
  almacen = new StorageEnMemoria();
  if (modo) almacen.setItem('ruvo_tema', `s:${modo}`);
  usarPreferencias(preferenciasSobre(() => almacen));
  Tema.cargar();
}

beforeEach(() => celular());
// Each call closes the top overlay, so it repeats until there is none left to close.
afterEach(() => {
  act(() => {
    while (cerrarOverlayDeArriba()) {
      // cierra lo que haya quedado abierto
    }
  });
});

describe('AvatarIniciales', () => {
  // "ab" and "ba" share a colour: swapping those letters does not change the result.
  it.each([
    ['ab', 0xff6a1fd1],
    ['ba', 0xff6a1fd1],
    ['', 0xffd6006f],
    ['b', 0xffc4122f],
    ['Zoe', 0xff0b7a3b],
  ])('colorPara("%s")', (nombre, color) => {
    expect(AvatarIniciales.colorPara(nombre)).toBe(color);
  });

  // The double space is deliberate: an empty piece between the words must not cost the second
  // initial.
  it('muestra las iniciales', () => {
    montarConTema(<AvatarIniciales nombre="rosa  pérez" tamano={40} />);
    expect(screen.getByText('RP')).toBeInTheDocument();
  });
});

describe('LogoNegocio', () => {
  // The initials come from the first two words, "la" included: BL, not BE.
  it('sin logo muestra las iniciales y nunca un indicador de carga', () => {
    montarConTema(<LogoNegocio nombre="Bodega la Esquina" color={0xff0e757f} tamano={46} />);
    expect(screen.getByText('BL')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A one-word name gives its first two letters. The test environment does not fetch the image, so
  // the failure is fired by hand.
  it('mientras carga muestra el indicador; si la imagen falla, las iniciales', () => {
    montarConTema(
      <LogoNegocio nombre="Pollería" color={0xffd2410c} logoUrl="/logo.png" tamano={68} enmarcado />,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.error(screen.getByRole('img', { name: 'Logo de Pollería' }));
    expect(screen.getByText('PO')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('MontoNeon', () => {
  // The test DOM has no layout and would measure 0 everywhere, so widths are faked on the
  // prototype: caja for elements that contain the scaled text, texto(scale) for the text itself.
  // Returns the function that removes both fakes; call it before faking again.
  function conAnchos(caja: number, texto: (fuente: number) => number) {
    const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.querySelector('[data-escala]') ? caja : 0;
    });
    const scrollWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.escala ? texto(Number(this.dataset.escala)) : 0;
    });
    return () => {
      clientWidth.mockRestore();
      scrollWidth.mockRestore();
    };
  }

  // First case: 200 / 400 = 0.5. Second: 300 / 120 = 2.5, held at 1. The first amount is unmounted
  // because querySelector would otherwise find it again.
  it('un monto largo en una caja angosta se achica; uno corto no se agranda', () => {
    // El texto mide 400 px a su tamaño natural y escala con la letra.
    let soltar = conAnchos(200, (escala) => 400 * escala);
    const { unmount } = montarConTema(<MontoNeon texto="S/ 1,234,567.89" tamano={44} color={0xffffd60a} />);
    expect(document.querySelector('[data-escala]')).toHaveAttribute('data-escala', '0.500');
    unmount();
    soltar();
    soltar = conAnchos(300, (escala) => 120 * escala);
    montarConTema(<MontoNeon texto="S/ 5.00" tamano={44} color={0xffffd60a} tachado />);
    expect(document.querySelector('[data-escala]')).toHaveAttribute('data-escala', '1.000');
    soltar();
  });
});

describe('InterruptorTema y apariencia', () => {
  it('en "auto" con el celular oscuro pasa a "claro"', async () => {
    celular({ oscuro: true });
    montarConTema(<InterruptorTema />);
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar a modo claro' }));
    expect(Tema.modo).toBe('claro');
    expect(screen.getByRole('button', { name: 'Cambiar a modo oscuro' })).toBeInTheDocument();
  });

  // The promise is kept and awaited only after the tap, since it settles when the sheet closes;
  // awaiting it earlier would hang the test. "Oscuro" looks the same as "auto" on this phone, yet
  // it must be stored as an explicit choice.
  it('la hoja marca "Automático" en un celular oscuro nuevo; elegir "Oscuro" lo guarda igual', async () => {
    celular({ oscuro: true });
    montarConTema();
    let hecho!: Promise<void>;
    act(() => {
      hecho = elegirApariencia();
    });
    const fila = await screen.findByRole('button', { name: /Automático \(según el celular\)/ });
    expect(fila.querySelector('[aria-label="Elegido"]')).not.toBeNull();
    expect(screen.getByText('Apariencia')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Oscuro' }));
    await hecho;
    expect(Tema.modo).toBe('oscuro');
    expect(almacen.getItem('ruvo_tema')).toBe('s:oscuro');
  });

  // Closing must also settle the promise, with the store left untouched.
  it('cerrar la hoja sin elegir no cambia nada', async () => {
    montarConTema();
    let hecho!: Promise<void>;
    act(() => {
      hecho = elegirApariencia();
    });
    await screen.findByText('Apariencia');
    act(() => void cerrarOverlayDeArriba());
    await hecho;
    expect(Tema.modo).toBe('auto');
    expect(almacen.getItem('ruvo_tema')).toBeNull();
  });

  // Keeps the button's node from before the change: had it been remounted, this node would be
  // detached and its name would never update.
  it('un cambio de aspecto vuelve a pintar sin desmontar', async () => {
    montarConTema(
      <CajaNoche alTocar={() => {}}>
        <HaloIcono icono={PointOfSaleRounded} color={0xffd6006f} tamano={48} />
        <InterruptorTema />
      </CajaNoche>,
    );
    const antes = screen.getByRole('button', { name: 'Cambiar a modo oscuro' });
    act(() => Tema.elegir('oscuro'));
    await waitFor(() => expect(antes).toHaveAccessibleName('Cambiar a modo claro'));
    expect(antes.isConnected).toBe(true);
  });
});

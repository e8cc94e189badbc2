/*
 * Tests opening links, sharing files, copying and vibrating through the module's public functions.
 * Those functions forward to one current implementation, kept in a module variable that
 * usarEnlaces replaces. Most tests run the browser implementation against a stubbed window.open or
 * navigator, and the last block installs the recording fake instead.
 */
import {
  abrirEnlace,
  compartirArchivo,
  enlacesDelNavegador,
  portapapeles,
  usarEnlaces,
  vibrar,
} from '@/plataforma/enlaces';
import { EnlacesFalsos } from '@/plataforma/enlaces_falsos';

const archivo = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  nombre: 'ruvo-ventas.pdf',
  tipo: 'application/pdf',
};

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The chosen implementation outlives a test, so it is put back by hand; restoring mocks does not
  // touch it.
  usarEnlaces(enlacesDelNavegador);
});

describe('abrirEnlace', () => {
  it.each([
    ['https://wa.me/51987654321?text=Hola', '_blank'],
    ['http://maps.google.com/?q=Lima', '_blank'],
    ['tel:+51987654321', '_self'],
    ['whatsapp://send?text=Hola', '_self'],
  ])('abre %s', (url, destino) => {
    // The result must be an object: null would count as a blocked window, and the "_blank" path
    // also sets opener on it.
    const abrir = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    expect(abrirEnlace(url)).toBe(true);
    expect(abrir).toHaveBeenCalledWith(expect.any(String), destino);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>hola</b>',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'mailto:a@b.pe',
    'no es un enlace',
    '',
    'https://',
  ])('se niega a abrir %j', (url) => {
    const abrir = vi.spyOn(window, 'open');
    expect(abrirEnlace(url)).toBe(false);
    expect(abrir).not.toHaveBeenCalled();
  });

  it('contesta false si el navegador bloquea la ventana o falla', () => {
    // A null window and an exception take different paths in the code, but both must come out as
    // false.
    vi.spyOn(window, 'open').mockReturnValueOnce(null);
    expect(abrirEnlace('https://ruvo.pe')).toBe(false);
    vi.spyOn(window, 'open').mockImplementationOnce(() => {
      throw new Error('bloqueado');
    });
    expect(abrirEnlace('https://ruvo.pe')).toBe(false);
  });
});

describe('compartirArchivo', () => {
  it('usa la hoja de compartir del teléfono cuando acepta archivos', async () => {
    const share = vi.fn(async () => {});
    // The spread copies only navigator's own properties, so anything it inherits from its
    // prototype is absent from the stub.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    await expect(compartirArchivo(archivo)).resolves.toBe(true);
    const datos = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(datos.files?.[0].name).toBe('ruvo-ventas.pdf');
  });

  // Both rows end in the download: without canShare the share step is skipped, and a
  // NotAllowedError is swallowed before falling through.
  it.each([
    ['sin hoja de compartir', {}],
    [
      'si el navegador niega la hoja',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
  ])('descarga el archivo %s', async (_, extra) => {
    vi.stubGlobal('navigator', { ...navigator, ...extra });
    URL.createObjectURL = vi.fn(() => 'blob:ruvo');
    URL.revokeObjectURL = vi.fn();
    // A regular function is used so that "this" is the clicked link. A failed check inside it is
    // caught by the download code, which then answers false and fails the expectation below.
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('ruvo-ventas.pdf');
    });
    await expect(compartirArchivo(archivo)).resolves.toBe(true);
    expect(clic).toHaveBeenCalledTimes(1);
  });

  it('si el usuario cierra la hoja no descarga ni lo toma como falla', async () => {
    // AbortError is the one rejection that returns true before the download step, since the user
    // closed the sheet.
    const share = () => Promise.reject(new DOMException('', 'AbortError'));
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await expect(compartirArchivo(archivo)).resolves.toBe(true);
    expect(clic).not.toHaveBeenCalled();
  });
});

describe('portapapeles y vibración', () => {
  it('copia con el portapapeles del navegador y contesta false si falla todo', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await expect(portapapeles.copiar('ABC-123')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('ABC-123');

    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('no')) },
    });
    // The rejected writeText leads to the textarea method, whose result is returned as it is,
    // hence false.
    document.execCommand = () => false;
    await expect(portapapeles.copiar('ABC-123')).resolves.toBe(false);
  });

  it('vibrar no lanza donde no hay vibración', () => {
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined });
    expect(() => vibrar(50)).not.toThrow();
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    // Without an argument, undefined travels through to the implementation, where the default of
    // 30 applies.
    vibrar();
    expect(vibrate).toHaveBeenCalledWith(30);
  });
});

describe('EnlacesFalsos', () => {
  it('anota lo pedido y sigue la misma regla de enlaces', async () => {
    const falsos = new EnlacesFalsos();
    usarEnlaces(falsos);
    expect(abrirEnlace('https://wa.me/51987654321')).toBe(true);
    expect(abrirEnlace('javascript:void(0)')).toBe(false);
    falsos.comparte = false;
    await expect(compartirArchivo(archivo)).resolves.toBe(false);
    // The fake records a link before applying the rule, so the refused one is listed too.
    expect(falsos.abiertos).toEqual(['https://wa.me/51987654321', 'javascript:void(0)']);
    expect(falsos.compartidos).toEqual([archivo]);
  });
});

/**
 * Para las pruebas de pantallas contra el servidor local de verdad: levanta el servidor con una
 * base nueva en memoria en un puerto libre de 127.0.0.1, deja la app en su estado de arranque
 * (almacenes en memoria, sin sesión, avisos con mensajería falsa) y monta la pila de páginas
 * con el tema y las ventanas de la raíz.
 */
import type { AddressInfo } from 'node:net';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type App, crearServidor, type OpcionesServidor } from '../../servidor/app';
import { ApiConfig } from '@/config/api_config';
import type { DatosRegistro } from '@/services/api/auth';
import type { Ingreso } from '@/models/ingreso';
import { AlmacenSeguroEnMemoria, usarAlmacenSeguro } from '@/plataforma/almacen_seguro';
import { reiniciarAtrasParaPruebas } from '@/plataforma/historial_atras';
import { MensajeriaFalsa } from '@/plataforma/mensajeria_falsa';
import { HostNavegador, navegador } from '@/plataforma/navegador';
import { cerrarOverlayDeArriba, HostOverlays, hayOverlayAbierto, mensajero } from '@/plataforma/overlays';
import { preferenciasSobre, StorageEnMemoria, usarPreferencias } from '@/plataforma/preferencias';
import { reiniciarTransporte } from '@/services/api/transporte';
import { ApiClient } from '@/services/api_client';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';
import { useAppTheme } from '@/theme/app_theme';
import { Tema } from '@/theme/tema';

export type ServidorLocal = {
  readonly app: App;
  /** "METODO /ruta" de cada pedido que llegó, sin el prefijo de la API. */
  readonly pedidos: string[];
  cerrar(): Promise<void>;
};

export async function servidorLocal(opciones: OpcionesServidor = {}): Promise<ServidorLocal> {
  const app = await crearServidor({ desarrollo: true, ...opciones });
  const pedidos: string[] = [];
  app.addHook('onRequest', async (request) => {
    pedidos.push(`${request.method} ${request.url.replace('/Quelvo/api', '')}`);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  ApiConfig.baseUrl = `http://127.0.0.1:${port}/Quelvo/api`;
  reiniciarTransporte();
  return { app, pedidos, cerrar: () => app.close() };
}

export type Almacenes = {
  preferencias: StorageEnMemoria;
  seguro: AlmacenSeguroEnMemoria;
  mensajeria: MensajeriaFalsa;
};

/** El celular como recién instalado: nada guardado, sin sesión, el tema claro del celular. */
export async function estadoDeArranque(): Promise<Almacenes> {
  const preferencias = new StorageEnMemoria();
  const seguro = new AlmacenSeguroEnMemoria();
  usarPreferencias(preferenciasSobre(() => preferencias));
  usarAlmacenSeguro(seguro);
  await Sesion.cerrar();
  Avisos._reiniciar();
  const mensajeria = new MensajeriaFalsa();
  Avisos.usarMensajeria(mensajeria);
  Tema._reiniciar();
  reiniciarAtrasParaPruebas();
  mensajero.ocultar();
  // Las hojas y diálogos viven en la raíz: uno que quedó abierto en otra prueba se cierra.
  for (let i = 0; i < 20 && hayOverlayAbierto(); i++) cerrarOverlayDeArriba();
  return { preferencias, seguro, mensajeria };
}

function Raiz() {
  return (
    <ThemeProvider theme={useAppTheme()}>
      <HostNavegador />
      <HostOverlays />
    </ThemeProvider>
  );
}

/** Monta la app con `primera` como única página. */
export function montarPagina(primera: ReactNode) {
  navegador.reemplazarTodo(primera, { transicion: 'ninguna' });
  return render(<Raiz />);
}

let siguienteCelular = 930_000_000;
export const celularNuevo = (): string => String(++siguienteCelular);

export type CuentaDePrueba = Ingreso & { celular: string; clave: string };

/** Crea un negocio en el servidor (sin guardar la sesión en el celular). */
export async function crearCuenta(cambios: Partial<DatosRegistro> = {}): Promise<CuentaDePrueba> {
  const datos: DatosRegistro = {
    tipoCodigo: 'bodega',
    negocioNombre: 'Bodega Rosa',
    negocioDireccion: null,
    negocioWhatsapp: null,
    nombre: 'Rosa Quispe',
    celular: celularNuevo(),
    clave: 'secreta1',
    correo: null,
    ...cambios,
  };
  const ingreso = await ApiClient.registro(datos);
  return Object.assign(ingreso, { celular: datos.celular, clave: datos.clave });
}

/** Deja la sesión de la cuenta guardada en el celular, como la dejó un ingreso anterior. */
export async function guardarSesion(c: Ingreso): Promise<void> {
  await Sesion.iniciar(c.token, c.usuario, c.negocio);
}

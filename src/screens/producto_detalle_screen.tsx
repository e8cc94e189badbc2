/** La ficha de un producto o servicio: su stock, sus precios, su stock por sede y su kárdex. */
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { Producto } from '@/models/producto';
import { useCarga } from '@/plataforma/hooks';
import { navegador, usePagina } from '@/plataforma/navegador';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Alertas } from '@/widgets/alertas';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { BotonGrande } from '@/widgets/boton_grande';
import { asegurarSede } from '@/widgets/elegir_sede';
import { abrirHojaStock, COLORES_HOJA, type TipoHoja } from '@/widgets/hoja_stock';
import { CuerpoDeCarga } from '@/widgets/cuerpo_carga';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { MenuMasOpciones } from '@/widgets/menu_mas_opciones';
import { useMontado } from '@/widgets/montado';
import { FilaMovimiento, Precios, StockPorSede, TarjetaStock } from '@/widgets/producto_detalle_partes';
import { ProductoFormScreen } from '@/screens/producto_form_screen';
import { TrasladoNuevoScreen } from '@/screens/traslado_nuevo_screen';
import { VentaDetalleScreen } from '@/screens/venta_detalle_screen';

/**
 * Shows one product from a single load that is keyed by productoId, so a different id loads again.
 * That load feeds the title, the header buttons and the body. What changes stock or data happens
 * elsewhere (the stock sheet, the edit form, a transfer, a sale), and each of those paths ends in
 * carga.recargar() instead of patching the data held here.
 */
export function ProductoDetalleScreen({ productoId }: { productoId: number }) {
  const paleta = usePaleta();
  const montado = useMontado();
  const pagina = usePagina();
  const carga = useCarga(() => ApiClient.producto(productoId), [productoId]);
  const dueno = Sesion.usuario?.esDueno ?? false;
  // Both stay empty until the first load brings data. Meanwhile the title falls back to "Producto"
  // and the owner's buttons, which need the product, are not drawn.
  const d = carga.datos;
  const p = d?.producto ?? null;

  // Takes the promise of a page just pushed and reloads when it closes with a value. Undefined
  // means it closed without a result, so nothing is requested again; any other value, even false
  // or null, triggers the reload. The mounted check comes after the await because this screen may
  // have gone away in the meantime. The parameter hides the outer pagina inside this function.
  const alVolver = async (pagina: Promise<unknown>) => {
    if ((await pagina) !== undefined && montado()) await carga.recargar();
  };

  // Runs one stock operation from start to end: make sure there is a sede, read the product again,
  // open the sheet for the given tipo, then announce the new amount and reload. Each wait is
  // followed by a mounted check before anything else is shown.
  const stock = async (tipo: TipoHoja) => {
    if (!(await asegurarSede()) || !montado()) return;
    // Con la sede recién elegida el stock que se ve es el de todas: se lee el de esa sede antes.
    let actual: Producto;
    try {
      actual = (await ApiClient.producto(productoId)).producto;
    } catch (e) {
      // A failed read ends the operation before the sheet opens, so nobody counts against an
      // amount that could not be read. An ApiException becomes a dialog with its message; any
      // other error goes on up.
      if (!(e instanceof ApiException)) throw e;
      if (montado()) await Alertas.error(e.mensaje);
      return;
    }
    // The read may finish after the user has left; without this check the sheet would open over
    // another page.
    if (!montado()) return;
    const r = await abrirHojaStock(actual, tipo);
    // Closing the sheet without a result leaves the page as it was. The notice uses the unit and
    // stock that the sheet returned, not those in actual, which were read before the operation.
    if (r && montado()) {
      Alertas.snack(`Ahora quedan ${Formato.stock(r.unidad, r.stock)}.`);
      await carga.recargar();
    }
  };

  // Asks first, then deletes and closes the page. If the request fails with an ApiException the
  // page stays open and its message is shown.
  const eliminar = async (producto: Producto) => {
    const si = await Alertas.confirmar(
      'Eliminar',
      'Ya no aparecerá para vender. Las ventas pasadas lo siguen mostrando.\n\nSi solo dejaste de traerlo, mejor apaga "Disponible para vender" en Editar.',
      `¿Eliminar ${producto.nombre}?`,
      { cancelar: 'Cancelar', peligro: true },
    );
    if (!si || !montado()) return;
    try {
      await ApiClient.eliminarProducto(producto.id);
      // Here pagina is this screen's own page, and true is what the code that pushed it receives,
      // so it can tell a deletion from a close without a result.
      if (montado()) pagina.pop(true);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      await Alertas.error(e.mensaje);
    }
  };

  // Built outside CuerpoDeCarga, so it is also drawn while there is no product. The export needs
  // just productoId and is offered from the start; editing and deleting wait for p and for the
  // owner's role.
  const acciones = (
    <>
      <BotonExportar
        tooltip="Descargar en PDF o Excel"
        opciones={[
          new OpcionExportar({
            titulo: 'Movimientos de stock',
            tipo: 'kardex',
            parametros: { producto_id: String(productoId) },
          }),
        ]}
      />
      {p && dueno && (
        <>
          <Tooltip title="Editar">
            <IconButton
              color="inherit"
              aria-label="Editar"
              onClick={() => void alVolver(navegador.push(<ProductoFormScreen producto={p} />))}
            >
              <EditRounded />
            </IconButton>
          </Tooltip>
          <MenuMasOpciones
            opciones={[
              { texto: 'Eliminar producto', icono: <DeleteRounded />, alElegir: () => void eliminar(p) },
            ]}
          />
        </>
      )}
    </>
  );

  // One tipo picks both the color and the sheet that the tap opens, so the two can't drift apart.
  const boton = (tipo: TipoHoja, texto: string, icono: ReactNode) => (
    // Tres botones grandes en 360 px: con el relleno de siempre no caben y ensanchan la página.
    // El ícono va encima de la palabra: al lado, "Merma" y "Conteo" se cortaban.
    <Box
      key={tipo}
      sx={{
        flex: 1,
        minWidth: 0,
        '& .MuiButton-root': { px: 1, py: 1, minWidth: 0 },
        '& .MuiButton-root > span': { flexDirection: 'column', gap: '2px' },
      }}
    >
      <BotonGrande
        texto={texto}
        icono={icono}
        color={COLORES_HOJA[tipo]}
        alPresionar={() => void stock(tipo)}
      />
    </Box>
  );
  // Counts the active sedes of the business, with a missing business counted as 0. It is a
  // separate condition from d.stockSedes: two stock rows with one active sede show the table
  // without the transfer button.
  const variasSedes = (Sesion.negocioActual?.sedesActivas.length ?? 0) >= 2;

  // The function inside CuerpoDeCarga receives the loaded data, so its p is never null, unlike the
  // outer p it hides. The movements section appears for a product that controls stock, even with
  // an empty list, and also for one that no longer does but still has rows: with controlaStock
  // off, 3 movements show the list and 0 show no heading at all.
  return (
    <MarcoPagina titulo={p?.nombre ?? 'Producto'} acciones={acciones}>
      <CuerpoDeCarga carga={carga} mensaje="No se pudo cargar el producto.">
        {({ producto: p, ...d }) => (
          // minWidth 0: sin él, la fila de botones ensancha la grilla más allá de la pantalla.
          <Box sx={{ minWidth: 0, display: 'grid', gap: 2 }}>
            <TarjetaStock producto={p} vendido={d.vendido30Dias} />
            {p.controlaStock && (
              <Box sx={{ display: 'flex', gap: 1, mb: '14px' }}>
                {boton('entrada', 'Llegó', <AddBoxRounded />)}
                {dueno && boton('merma', 'Merma', <DeleteRounded />)}
                {dueno && boton('ajuste', 'Conteo', <ChecklistRounded />)}
              </Box>
            )}
            {p.controlaStock && d.stockSedes.length >= 2 && (
              <Box sx={{ mb: '10px' }}>
                <StockPorSede sedes={d.stockSedes} unidad={p.unidad} />
                {dueno && variasSedes && (
                  <Button
                    startIcon={<SwapHorizRounded />}
                    onClick={() => void alVolver(navegador.push(<TrasladoNuevoScreen producto={p} />))}
                  >
                    Mandar a otra sede
                  </Button>
                )}
              </Box>
            )}
            <Precios producto={p} />
            {(p.controlaStock || d.movimientos.length > 0) && (
              <>
                <Box
                  component="h2"
                  sx={{ m: 0, mt: '22px', mb: '10px', ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}
                >
                  Movimientos
                </Box>
                {d.movimientos.length === 0 ? (
                  <Box sx={AppTheme.estilo(500, 15, { color: paleta.textoSuave })}>
                    Todavía no hay movimientos.
                  </Box>
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {d.movimientos.map((m) => {
                      // Kept in a constant so that the null check still holds inside the async
                      // handler. A movement with no sale gets null and has nothing to open.
                      const ventaId = m.ventaId;
                      return (
                        <FilaMovimiento
                          key={m.id}
                          movimiento={m}
                          unidad={p.unidad}
                          alTocar={
                            ventaId === null
                              ? null
                              : async () => {
                                  // Reloads whatever the sale page returns, undefined included,
                                  // unlike alVolver.
                                  await navegador.push(<VentaDetalleScreen ventaId={ventaId} />);
                                  if (montado()) await carga.recargar();
                                }
                          }
                        />
                      );
                    })}
                  </Box>
                )}
              </>
            )}
          </Box>
        )}
      </CuerpoDeCarga>
    </MarcoPagina>
  );
}

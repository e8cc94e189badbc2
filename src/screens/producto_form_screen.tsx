/** Crear o editar un producto o servicio; al editar se envía solo lo que cambió. */
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useState } from 'react';
import { DatosCarta } from '@/models/opciones_plato';
import type { Categoria, Producto } from '@/models/producto';
import { useObservable } from '@/plataforma/observable';
import { navegador, usePagina } from '@/plataforma/navegador';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { leerCantidad } from '@/utils/dinero';
import {
  CLAVES_CON_CAMPO,
  cambiosProducto,
  datosProducto,
  type EstadoFormulario,
  validarPrecio,
} from '@/utils/producto_form';
import { Rubro } from '@/utils/rubro';
import { nuevoUuid } from '@/utils/uuid';
import { Validar } from '@/utils/validadores';
import { Alertas, pedirTexto } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto, FiltrosEntrada } from '@/widgets/campo_texto';
import { ChipEleccion } from '@/widgets/chip_eleccion';
import { ChipsEleccion } from '@/widgets/chips_eleccion';
import { EditorCarta } from '@/widgets/editor_carta';
import { useErroresCampo } from '@/widgets/errores_campo';
import { Formulario, useFormulario } from '@/widgets/formulario';
import { useFotosProducto } from '@/widgets/fotos_producto';
import { soloMonto } from '@/widgets/hoja_stock';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import {
  estadoInicial,
  IGV,
  LineaGanancia,
  NUEVA_CATEGORIA,
  SeccionCatalogo,
  SelectorCategoria,
  soloCodigo,
  subirFotosPendientes,
  UNIDADES,
} from '@/widgets/producto_form_partes';
import { EscanerScreen } from '@/screens/escaner_screen';

/**
 * With producto null it creates; otherwise it edits that product. What is typed lives in e, and
 * guardar turns it into the request body and closes the page with the resulting product, which is
 * what the code that pushed the form receives. Server errors come back by field name and are shown
 * under the matching field through errores.
 */
export function ProductoFormScreen({
  producto = null,
  nombreInicial = '',
  codigoInicial = '',
  tipoInicial = 'producto',
}: {
  producto?: Producto | null;
  nombreInicial?: string;
  codigoInicial?: string;
  /** Para uno nuevo, el tipo ya elegido (quien pide un tratamiento lo abre como servicio). */
  tipoInicial?: 'producto' | 'servicio';
}) {
  const paleta = usePaleta();
  const pagina = usePagina();
  const montado = useMontado();
  const negocio = useObservable(Sesion.negocio);
  const formulario = useFormulario();
  const errores = useErroresCampo();
  // The initial state is computed once, on mount, so later changes in the props don't overwrite
  // what was typed. tipoInicial applies to a new product; when editing, the type comes from the
  // product.
  const [e, setE] = useState(() => {
    const inicial = estadoInicial(producto, nombreInicial, codigoInicial);
    return producto ? inicial : { ...inicial, tipo: tipoInicial };
  });
  // Kept apart from e because it is sent just on creation: once a product exists, its quantity
  // changes through stock movements.
  const [stockInicial, setStockInicial] = useState('');
  // One identifier for the whole life of the form. If creating fails and the user taps save again,
  // the second request carries the same uuid as the first.
  const [uuid] = useState(nuevoUuid);
  // A single instance for the life of the form: EditorCarta receives it, and guardar reads it back
  // with aJson().
  const [carta] = useState(() => DatosCarta.de(producto));
  const [categorias, setCategorias] = useState<readonly Categoria[]>([]);
  // Part of the key of SelectorCategoria: raising it discards the picker and builds a new one from
  // the current categories and value.
  const [version, setVersion] = useState(0);
  const [guardando, setGuardando] = useState(false);
  const fotos = useFotosProducto(producto);
  // While there is no business, modules and invoicing count as off and their sections are not
  // drawn.
  const tiene = (m: string) => negocio?.tieneModulo(m) ?? false;
  const facturacion = negocio?.facturacion?.activa ?? false;
  const rubro = Rubro.actual;
  // Worked out from e.tipo on each render, so tapping a chip changes the labels and sections at
  // once without clearing what was typed in the ones that get hidden.
  const servicio = e.tipo === 'servicio';

  useEffect(() => {
    ApiClient.categorias().then(
      (l) => {
        // The answer may arrive after the form has closed.
        if (!montado()) return;
        setCategorias(l);
        // Goes with the new list so that the picker is rebuilt with it.
        setVersion((v) => v + 1);
      },
      (x) => {
        // Without categories the form still works, so an ApiException is passed over and the list
        // stays empty. Any other error is thrown on.
        if (!(x instanceof ApiException)) throw x;
      },
    );
  }, [montado]);

  // Merges a partial change into the latest state, so calls made after a wait don't overwrite
  // fields typed meanwhile. clave is the server's name for the field, which can differ from the
  // one in the state: codigo goes with "codigo_barras". When given, the error marked under that
  // field is removed.
  const poner = (cambio: Partial<EstadoFormulario>, clave?: string) => {
    setE((x) => ({ ...x, ...cambio }));
    if (clave) errores.limpiar(clave);
  };

  // Handles both a normal choice and the "new category" entry, which asks for a name, creates it
  // and leaves it selected.
  const elegirCategoria = async (v: number | null) => {
    // Null is a normal value here: it leaves the product without a category.
    if (v !== NUEVA_CATEGORIA) return poner({ categoriaId: v });
    // NUEVA_CATEGORIA is an entry of the picker, not a category to store. Rebuilding the picker
    // now returns it to e.categoriaId, so cancelling the dialog leaves the former choice in view.
    setVersion((n) => n + 1);
    const texto = (
      await pedirTexto('Nueva categoría', {
        pista: `Ej.: ${rubro.ejemploCategoria}`,
        maximo: 60,
        aceptar: 'Crear',
      })
    )?.trim();
    // The length is measured after trimming: " a " becomes "a", one character, and nothing is
    // created. Cancelling ends here too.
    if (!texto || texto.length < 2 || !montado()) return;
    try {
      const c = await ApiClient.crearCategoria(texto);
      if (!montado()) return;
      // The server may answer with a category already in the list; comparing by id avoids showing
      // it twice.
      setCategorias((l) => (l.some((x) => x.id === c.id) ? l : [...l, c]));
      poner({ categoriaId: c.id });
      // The picker is rebuilt once more, now with the new category among its options and selected.
      setVersion((n) => n + 1);
    } catch (x) {
      if (!(x instanceof ApiException)) throw x;
      await Alertas.error(x.mensaje);
    }
  };

  const escanear = async () => {
    const codigo = await navegador.push<string>(<EscanerScreen titulo="Código del producto" />);
    // Leaving the scanner without a code keeps what the field had. A scanned code also clears an
    // earlier server error, just as typing does.
    if (codigo && montado()) poner({ codigo }, 'codigo_barras');
  };

  // Shared by the two cases where the problem is already marked under a field: local validation
  // and server errors that have a field of their own. It brings the top of the form into view
  // because the save button sits in the footer and the mark may be off screen.
  const avisarRevisar = () => {
    Alertas.snack('Revisa lo marcado en rojo.', { error: true });
    // Donde no se puede desplazar, basta con el aviso.
    document.querySelector('[data-form-producto]')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  };

  // Order matters: validate, build the full data, reduce it to what must be sent, and then block
  // the button and make the request. The exits before the request never touch guardando, so they
  // can't leave the button loading.
  const guardar = async () => {
    // Takes the focus off the field being typed in, which also closes the on-screen keyboard on a
    // phone.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formulario.validar()) return avisarRevisar();
    // The data depends on the modules of the business as well as on the form; without the carta
    // module, carta goes as null.
    const datos = datosProducto(
      { ...e, carta: tiene('carta') ? carta.aJson() : null },
      { atenciones: tiene('atenciones'), catalogo: tiene('catalogo'), facturacion },
    );
    let cuerpo = datos;
    if (producto) {
      // The comparison is against fotos.actual when there is one, and otherwise against the
      // product as it was opened.
      cuerpo = cambiosProducto(datos, (fotos.actual ?? producto).json);
      // With nothing changed there is no request, but the page still closes with a product:
      // opening one at 4.50 and saving it untouched returns that same product, not undefined.
      if (Object.keys(cuerpo).length === 0) return pagina.pop(fotos.actual ?? producto);
    } else if (e.tipo === 'producto' && e.controlaStock) {
      // Checking the type as well matters because switching to service hides the stock fields
      // without turning controlaStock off. A quantity that leerCantidad can't give counts as 0.
      cuerpo = { ...datos, stock_inicial: leerCantidad(stockInicial) ?? 0 };
    }
    // From here the button has no action, so a second tap can't send the form twice.
    setGuardando(true);
    errores.poner();
    try {
      let p = producto
        ? await ApiClient.actualizarProducto(producto.id, cuerpo)
        : await ApiClient.crearProducto(uuid, cuerpo);
      // The pending photos go after creation because they need the product that the server has
      // just returned. The page then closes with the product that comes out of this step.
      if (!producto) p = await subirFotosPendientes(p, fotos, montado);
      if (montado()) pagina.pop(p);
    } catch (x) {
      // With the form gone there is no field to mark and no button to release.
      if (!montado()) return;
      setGuardando(false);
      // Unexpected errors are shown with their detail instead of being thrown on, and the typed
      // data stays in the form for another try. The button was released just before, so it works
      // again once the dialog closes.
      if (!(x instanceof ApiException)) {
        await Alertas.error(`Algo salió mal al guardar. Vuelve a intentarlo.\n\nDetalle: ${String(x)}`, {
          titulo: 'No se guardó el producto',
        });
        return;
      }
      errores.poner(x.errores);
      // Errors whose key has no field on this form would go unseen, so their texts are gathered
      // for the dialog.
      const otros = Object.entries(x.errores)
        .filter(([k]) => !CLAVES_CON_CAMPO.includes(k))
        .map(([, v]) => v);
      // An error on "codigo_barras" alone is marked under its field and gets the short notice. If
      // another error without a field comes along, the dialog opens with the general message and
      // that text, while the barcode mark stays. With no field errors at all, the dialog shows
      // just the message.
      if (Object.keys(x.errores).length === 0 || otros.length > 0)
        await Alertas.error([x.mensaje, ...otros].join('\n'), { titulo: 'No se guardó el producto' });
      else avisarRevisar();
    }
  };

  // Ties a text field to its server error by name. error goes after the spread, so it wins over
  // one passed in props.
  const campo = (clave: string, props: Parameters<typeof CampoTexto>[0]) => (
    <CampoTexto {...props} error={errores.de(clave)} />
  );
  const seccion = (contenido: ReactNode) => <Box sx={{ mt: 2 }}>{contenido}</Box>;
  const nota = (texto: string) => (
    <Box sx={{ mt: 0.5, ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }) }}>{texto}</Box>
  );
  const interruptor = (etiqueta: string, valor: boolean, cambiar: (v: boolean) => void, linea: string) => (
    <Box sx={{ mt: 1.5 }}>
      <FormControlLabel
        control={<Switch checked={valor} onChange={(_, v) => cambiar(v)} />}
        label={etiqueta}
      />
      {nota(linea)}
    </Box>
  );

  // Sections appear according to the modules, the rubro and the type chosen. Hiding one doesn't
  // erase its values in e: going from product to service and back finds the stock settings as they
  // were left.
  return (
    <MarcoPagina
      titulo={producto ? 'Editar producto' : 'Nuevo producto'}
      pie={
        <Box sx={{ p: 2 }}>
          <BotonGrande
            texto={producto ? 'Guardar cambios' : 'Guardar producto'}
            icono={<SaveRounded />}
            cargando={guardando}
            alPresionar={guardando ? null : () => void guardar()}
          />
        </Box>
      }
    >
      <Formulario control={formulario}>
        <Box data-form-producto sx={{ p: 2, pb: 4 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ChipEleccion
              texto="Producto"
              icono={<Inventory2Rounded />}
              elegido={!servicio}
              alTocar={() => poner({ tipo: 'producto' })}
            />
            <ChipEleccion
              texto={rubro.servicio}
              icono={<NotificationsActiveRounded />}
              elegido={servicio}
              alTocar={() => poner({ tipo: 'servicio' })}
            />
          </Box>
          {tiene('catalogo') && seccion(fotos.tarjeta)}
          {seccion(
            campo('nombre', {
              etiqueta: servicio ? `Nombre del ${rubro.servicio.toLowerCase()}` : 'Nombre del producto',
              pista: `Ej.: ${servicio ? rubro.ejemploServicio : rubro.ejemploProducto}`,
              valor: e.nombre,
              alCambiar: (t) => poner({ nombre: t }, 'nombre'),
              // Validators like this one hold back the save in formulario.validar(), before any
              // request; errors from the server come later and through errores.
              validador: (t) => Validar.nombre(t, 'Escribe el nombre.'),
              maximo: 100,
              mayusculas: 'oraciones',
              accion: 'siguiente',
            }),
          )}
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            {campo('precio_venta', {
              etiqueta: 'Precio de venta',
              prefijo: 'S/ ',
              teclado: 'decimal',
              formatos: [soloMonto],
              maximo: 9,
              valor: e.precio,
              alCambiar: (t) => poner({ precio: t }, 'precio_venta'),
              // The sale price is required, and 0 is rejected.
              validador: (t) => validarPrecio(t),
            })}
            {campo('precio_costo', {
              etiqueta: 'Costo (opcional)',
              prefijo: 'S/ ',
              teclado: 'decimal',
              formatos: [soloMonto],
              maximo: 9,
              valor: e.costo,
              alCambiar: (t) => poner({ costo: t }, 'precio_costo'),
              // Same check as the sale price, but the cost may be left blank.
              validador: (t) => validarPrecio(t, { opcional: true }),
            })}
          </Box>
          <Box sx={{ mt: 1 }}>
            <LineaGanancia precio={e.precio} costo={e.costo} />
          </Box>
          {facturacion &&
            seccion(
              <CampoSelector<string>
                etiqueta="En boletas y facturas"
                ayuda="Pregúntale a tu contador si tienes dudas."
                valor={e.igv}
                opciones={IGV.map(([valor, texto]) => ({ valor, texto }))}
                alElegir={(igv) => poner({ igv })}
                error={errores.de('igv_afectacion')}
              />,
            )}
          {seccion(
            <SelectorCategoria
              key={`categoria-${version}`}
              categorias={categorias}
              valor={e.categoriaId}
              alElegir={(v) => void elegirCategoria(v)}
              error={errores.de('categoria_id')}
            />,
          )}
          {rubro.conUnidades &&
            seccion(
              <>
                <Box sx={{ mb: 1, ...AppTheme.estilo(700, 15, { color: paleta.texto }) }}>Se vende por</Box>
                <ChipsEleccion
                  opciones={UNIDADES.map(([valor, etiqueta]) => ({ valor, etiqueta }))}
                  elegido={e.unidad}
                  alElegir={(unidad) => poner({ unidad })}
                />
              </>,
            )}
          {!servicio && (
            <>
              {interruptor(
                'Controlar stock',
                e.controlaStock,
                (v) => poner({ controlaStock: v }),
                'Al vender, baja solo y te avisa cuando quede poco.',
              )}
              {e.controlaStock && (
                <>
                  <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
                    {!producto &&
                      campo('stock_inicial', {
                        etiqueta: '¿Cuántos tienes?',
                        icono: <Inventory2Rounded />,
                        sufijo: e.unidad,
                        teclado: 'decimal',
                        formatos: [soloMonto],
                        maximo: 10,
                        valor: stockInicial,
                        // This value lives outside e, so poner can't be used: storing it and
                        // clearing its error are done by hand.
                        alCambiar: (t) => {
                          setStockInicial(t);
                          errores.limpiar('stock_inicial');
                        },
                      })}
                    {campo('stock_minimo', {
                      etiqueta: 'Avisar al quedar',
                      icono: <NotificationsRounded />,
                      sufijo: e.unidad,
                      teclado: 'decimal',
                      formatos: [soloMonto],
                      maximo: 10,
                      valor: e.stockMinimo,
                      alCambiar: (t) => poner({ stockMinimo: t }, 'stock_minimo'),
                    })}
                  </Box>
                  {nota(
                    'Al llegar a "Avisar al quedar" te mandamos un aviso al celular. Si lo dejas en 0, no te avisamos.',
                  )}
                  {producto &&
                    nota(
                      'Para cambiar la cantidad usa "Llegó", "Merma" o "Conteo" en la ficha del producto.',
                    )}
                </>
              )}
            </>
          )}
          {seccion(
            campo('codigo_barras', {
              etiqueta: 'Código de barras (opcional)',
              icono: <ViewWeekRounded />,
              formatos: [soloCodigo],
              maximo: 40,
              accion: 'listo',
              valor: e.codigo,
              alCambiar: (t) => poner({ codigo: t }, 'codigo_barras'),
              sufijo: (
                <Tooltip title="Escanear con la cámara">
                  <IconButton aria-label="Escanear con la cámara" onClick={() => void escanear()}>
                    <QrCodeScannerRounded />
                  </IconButton>
                </Tooltip>
              ),
            }),
          )}
          {tiene('creditos') &&
            seccion(
              campo('garantia_meses', {
                etiqueta: 'Garantía en meses (opcional)',
                teclado: 'numero',
                formatos: [FiltrosEntrada.soloDigitos],
                maximo: 3,
                valor: e.garantia,
                // Digits only and at most three, so the highest value that fits is 999.
                alCambiar: (t) => poner({ garantia: t }, 'garantia_meses'),
              }),
            )}
          {tiene('atenciones') &&
            servicio &&
            seccion(
              campo('duracion_min', {
                etiqueta: 'Cuánto dura, en minutos (opcional)',
                ayuda: 'Para saber cuánto ocupa cada sesión (y más adelante, armar la agenda).',
                teclado: 'numero',
                formatos: [FiltrosEntrada.soloDigitos],
                maximo: 3,
                valor: e.duracion,
                // This field needs both the module and a service. What was typed stays in
                // e.duracion if the type changes to product.
                alCambiar: (t) => poner({ duracion: t }, 'duracion_min'),
              }),
            )}
          {tiene('carta') && (
            <EditorCarta datos={carta} errores={errores.errores} productoId={producto?.id ?? null} />
          )}
          {tiene('catalogo') && (
            <>
              {seccion(
                <SeccionCatalogo
                  servicio={servicio}
                  descripcion={e.descripcion}
                  etiqueta={e.etiqueta}
                  precioAntes={e.precioAntes}
                  precio={e.precio}
                  errores={errores}
                  alCambiar={(c) => {
                    // The catalog section sends partial changes, so just the marks of the fields
                    // that came in are cleared. Comparing with undefined matters: emptying the
                    // description sends "", which is falsy but is still a change and must clear
                    // its mark.
                    poner(c);
                    if (c.descripcion !== undefined) errores.limpiar('descripcion');
                    if (c.precioAntes !== undefined) errores.limpiar('precio_antes');
                  }}
                />,
              )}
              {interruptor(
                'Mostrar en el catálogo web',
                e.enCatalogo,
                (v) => poner({ enCatalogo: v }),
                'Apágalo para venderlo en la tienda sin publicarlo.',
              )}
            </>
          )}
          {producto &&
            interruptor(
              'Disponible para vender',
              e.activo,
              (v) => poner({ activo: v }),
              'Apágalo si ya no lo traes, sin perder su historial.',
            )}
        </Box>
      </Formulario>
    </MarcoPagina>
  );
}

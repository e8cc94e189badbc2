/** Mandar mercadería de una sede a otra: origen, destino, productos con su cantidad y una nota. */
import AddRounded from '@mui/icons-material/AddRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Producto } from '@/models/producto';
import { useOcupado } from '@/plataforma/hooks';
import { usePagina } from '@/plataforma/navegador';
import { ApiClient, ApiException } from '@/services/api_client';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { nuevoUuid } from '@/utils/uuid';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto } from '@/widgets/campo_texto';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';
import { elegirProductoATrasladar, FilaItem } from '@/widgets/traslado_partes';

/**
 * The clave identifies the row on this screen and serves as its React key; changes and removals
 * look the row up by it. The product keeps its own id, which is the one sent to the API.
 */
type Item = { clave: number; producto: Producto; cantidad: number };

export function TrasladoNuevoScreen({ producto = null }: { producto?: Producto | null }) {
  const paleta = usePaleta();
  const pagina = usePagina();
  const montado = useMontado();
  // Read once when the screen mounts, so the array keeps its identity between renders and otraSede
  // stays the same function. A site opened or closed meanwhile does not change these options.
  const [sedes] = useState(() => Sesion.negocioActual?.sedesActivas ?? []);
  // Gives the first open site other than the one received, or null if there is none. With sites 1,
  // 2 and 3, otraSede(1) is 2 and otraSede(2) is 1.
  const otraSede = useCallback((id: number | null) => sedes.find((s) => s.id !== id)?.id ?? null, [sedes]);
  // Starts from the session's current site if it is open; otherwise from the first open one, and
  // null when there are none.
  const [desde, setDesde] = useState<number | null>(() => {
    const actual = Sesion.sedeActual;
    return actual?.activa ? actual.id : (sedes[0]?.id ?? null);
  });
  const [hacia, setHacia] = useState<number | null>(() => otraSede(desde));
  const [nota, setNota] = useState('');
  // nuevoUuid is passed without calling it, so React runs it once on mount. Each attempt made from
  // this screen therefore carries the same uuid, including a second press after a failure.
  const [uuid] = useState(nuevoUuid);
  // Starts at 1 because the product received by props already takes clave 0.
  const siguiente = useRef(1);
  const [items, setItems] = useState<Item[]>(() => (producto ? [{ clave: 0, producto, cantidad: 1 }] : []));
  // The two halves differ on purpose: productos keeps those that control stock and feeds the
  // picker, while stock has an entry for each product received, so a row can look up its figure by
  // id.
  const [origen, setOrigen] = useState<{ productos: Producto[]; stock: Map<number, number> }>({
    productos: [],
    stock: new Map(),
  });
  const { ocupado, ejecutar } = useOcupado();
  // Solo vale la respuesta del último origen pedido.
  const pedido = useRef(0);

  // Runs on mount and whenever the origin changes, because both the products and their stock are
  // asked for that site.
  useEffect(() => {
    if (desde === null) return;
    // Each request takes a number and compares it on arrival. If site A is request 1 and site B is
    // request 2, a late answer from A finds 1 against 2 and is dropped, instead of showing A's
    // stock under B.
    const numero = ++pedido.current;
    ApiClient.productos(true, { tipo: 'producto', deSede: desde }).then(
      (l) => {
        if (!montado() || numero !== pedido.current) return;
        setOrigen({
          productos: l.productos.filter((p) => p.controlaStock),
          stock: new Map(l.productos.map((p) => [p.id, p.stock])),
        });
      },
      (e) => {
        // As the second argument of then, this handles a failure of the request, not an error
        // thrown while its answer is being stored. The same number check keeps a superseded
        // request from showing its error.
        if (!(e instanceof ApiException)) throw e;
        if (montado() && numero === pedido.current) Alertas.snack(e.mensaje, { error: true });
      },
    );
  }, [desde, montado]);

  // This early exit has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. Past this point there are at least two sites, so the origin has another
  // one to send to.
  if (sedes.length < 2) {
    return (
      <MarcoPagina titulo="Trasladar">
        <Box sx={{ p: 3, ...AppTheme.estilo(500, 16, { color: paleta.texto }) }}>
          Para trasladar mercadería necesitas al menos dos sedes abiertas. Ábrelas en Menú → Sedes.
        </Box>
      </MarcoPagina>
    );
  }

  const agregar = async () => {
    // Products already in the list are taken out of the choices, the one received by props
    // included, so another unit is added by changing the quantity of its row.
    const ya = new Set(items.map((i) => i.producto.id));
    const p = await elegirProductoATrasladar(
      origen.productos.filter((x) => !ya.has(x.id)),
      origen.stock,
    );
    if (p && montado()) setItems((l) => [...l, { clave: siguiente.current++, producto: p, cantidad: 1 }]);
  };

  // The length is checked apart because every() is true for an empty list. Quantities must be
  // above zero; they are not compared with the stock here. While this is false the button receives
  // null instead of an action.
  const listo = desde !== null && hacia !== null && items.length > 0 && items.every((i) => i.cantidad > 0);

  const trasladar = () =>
    void ejecutar(async () => {
      // Repeats part of what listo checks because TypeScript does not carry that check into this
      // function, and crearTraslado is called below with both sites known to be set.
      if (desde === null || hacia === null || items.length === 0) return;
      try {
        // Rows are reduced to product id and quantity. A note made of spaces is trimmed to nothing
        // and goes as null.
        const t = await ApiClient.crearTraslado(
          desde,
          hacia,
          items.map((i) => ({ productoId: i.producto.id, cantidad: i.cantidad })),
          nota.trim() || null,
          uuid,
        );
        if (!montado()) return;
        Alertas.snack(`Traslado N° ${t.numero} anotado: ${t.desdeNombre} \u2192 ${t.haciaNombre}.`);
        // Closes the screen handing the new transfer to whoever opened it; TrasladosScreen reloads
        // its list when it receives one.
        pagina.pop(t);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!montado()) return;
        // The first field error is usually closer to what must be corrected, so it is preferred to
        // the general message. With errores { nota: 'A' } the alert says A; with code 409, or with
        // no field errors, it says e.mensaje. The screen stays open with its data.
        const primero = Object.values(e.errores)[0];
        await Alertas.error(e.codigo === 409 || !primero ? e.mensaje : primero);
      }
    });

  // The second selector leaves the chosen origin out of its options and carries desde in its key,
  // so React mounts a new one when the origin changes. A row whose product is not in the stock map
  // gets undefined as its stock, not zero.
  return (
    <MarcoPagina titulo="Trasladar">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CampoSelector<number | null>
          etiqueta="Sale de"
          icono={<LogoutRounded />}
          valor={desde}
          opciones={sedes.map((s) => ({ valor: s.id, texto: s.nombre }))}
          alElegir={(id) => {
            // Origin and destination must differ. Going from 1 to 2 with sites 1, 2 and 3,
            // choosing 2 as the origin moves the destination to otraSede(2), which is 1. Any other
            // choice leaves the destination alone.
            setDesde(id);
            if (hacia === id) setHacia(otraSede(id));
          }}
        />
        <CampoSelector<number | null>
          key={`hacia-${desde}`}
          etiqueta="Llega a"
          icono={<LoginRounded />}
          valor={hacia}
          opciones={sedes.filter((s) => s.id !== desde).map((s) => ({ valor: s.id, texto: s.nombre }))}
          alElegir={setHacia}
        />
        <Box>
          <Box component="h2" sx={{ m: 0, mb: 1, ...AppTheme.estilo(800, 18, { color: paleta.texto }) }}>
            Productos
          </Box>
          {items.length === 0 && (
            <Box sx={AppTheme.estilo(500, 14, { color: paleta.textoSuave })}>Agrega lo que mandas.</Box>
          )}
          {items.map((i) => (
            <FilaItem
              key={i.clave}
              producto={i.producto}
              cantidad={i.cantidad}
              stock={origen.stock.get(i.producto.id)}
              alCambiar={(cantidad) =>
                setItems((l) => l.map((x) => (x.clave === i.clave ? { ...x, cantidad } : x)))
              }
              alQuitar={() => setItems((l) => l.filter((x) => x.clave !== i.clave))}
            />
          ))}
          <Button startIcon={<AddRounded />} onClick={() => void agregar()}>
            Agregar producto
          </Button>
        </Box>
        <CampoTexto
          etiqueta="Nota (opcional)"
          pista="Ej.: lo lleva Carlos en la moto"
          valor={nota}
          alCambiar={setNota}
          maximo={255}
          mayusculas="oraciones"
        />
        <BotonGrande
          texto="Trasladar"
          icono={<SwapHorizRounded />}
          cargando={ocupado}
          alPresionar={listo ? trasladar : null}
        />
      </Box>
    </MarcoPagina>
  );
}

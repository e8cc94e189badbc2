/**
 * Los tres selectores de las terapias: el paciente, el profesional que atiende y un producto (un
 * tratamiento o un material). Cada uno recibe `montado` de su página: tras cada espera solo
 * muestra algo si la página sigue abierta. Contestan lo elegido, o null si no se eligió nada;
 * ninguno cambia nada en el servidor.
 */
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { createElement, useState } from 'react';
import type { Cliente } from '@/models/cliente';
import type { Producto } from '@/models/producto';
import { NINGUN_TRABAJADOR, type Trabajador } from '@/models/trabajador';
import { navegador } from '@/plataforma/navegador';
import { mostrarHoja } from '@/plataforma/overlays';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { ApiException } from '@/services/api/excepcion';
import { Sesion } from '@/services/sesion';
import { Paleta } from '@/theme/app_theme';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { Alertas } from '@/widgets/alertas';
import { MarcaRadio } from '@/widgets/atender_partes';
import { CampoBusqueda } from '@/widgets/campo_busqueda';
import { FilaLista } from '@/widgets/fila_lista';

type Montado = () => boolean;

/** La elección "Sin profesional": el único trabajador con id 0. */
export const sinProfesional = NINGUN_TRABAJADOR;

/** Con más de tantos productos la hoja trae su buscador. */
const SIN_BUSCADOR_HASTA = 6;

/** Corre una carga; una falla del servidor se muestra (si la página sigue) y da null. */
async function cargar<T>(montado: Montado, pedido: () => Promise<T>): Promise<T | null> {
  try {
    const r = await pedido();
    return montado() ? r : null;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (montado()) await Alertas.error(e.mensaje);
    return null;
  }
}

/** La lista de clientes para elegir; contesta el elegido o el creado ahí, o null. */
export async function elegirPaciente(titulo = '¿A quién atiendes?'): Promise<Cliente | null> {
  const elegido = await navegador.push<Cliente>(
    createElement(Pantallas.ClientesScreen, { soloDeben: false, paraElegir: true, titulo }),
  );
  return elegido ?? null;
}

/** El profesional elegido, `sinProfesional`, o null si no se eligió (hoja cerrada, nadie activo, falla). */
export async function elegirProfesional(
  montado: Montado,
  actualId: number | null = null,
): Promise<Trabajador | null> {
  const todos = await cargar(montado, () => ApiClient.trabajadores());
  if (todos === null) return null;
  const activos = todos.filter((t) => t.activo);
  if (activos.length === 0) {
    if (!Sesion.usuario?.esDueno) {
      await Alertas.aviso(
        'Aún no hay profesionales',
        'El dueño del negocio todavía no agregó profesionales.',
      );
      return null;
    }
    // La dueña lo agrega desde aquí mismo, sin dejar lo que estaba haciendo; luego lo elige.
    const agregar = await Alertas.confirmar(
      'Agregar profesional',
      'Agrégalos en Atenciones → ícono del equipo (arriba). Así cada sesión queda con su comisión.',
      'Aún no hay profesionales',
      { cancelar: 'Ahora no' },
    );
    if (!agregar || !montado()) return null;
    const { abrirFormularioLavador } = await import('@/widgets/formulario_lavador');
    if (!(await abrirFormularioLavador(null)) || !montado()) return null;
    return elegirProfesional(montado, actualId);
  }
  const r = await mostrarHoja<{ elegido: Trabajador }>((cerrar) => (
    <Box sx={{ pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ px: 3, pt: 0.5, pb: 1, fontWeight: 800 }}>
        ¿Quién atiende?
      </Typography>
      <List disablePadding>
        {activos.map((t) => (
          <FilaLista key={t.id} onClick={() => cerrar({ elegido: t })} sx={{ px: 2 }}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <MarcaRadio elegida={t.id === actualId} />
            </ListItemIcon>
            <ListItemText
              primary={t.nombre}
              secondary={[t.especialidad, t.comisionTexto(Rubro.actual)].filter(Boolean).join(' · ')}
            />
          </FilaLista>
        ))}
        <FilaLista onClick={() => cerrar({ elegido: sinProfesional })} sx={{ px: 2 }}>
          <ListItemIcon sx={{ minWidth: 44, pl: 1.25 }}>
            <PersonOffRounded />
          </ListItemIcon>
          <ListItemText primary="Sin profesional" />
        </FilaLista>
      </List>
    </Box>
  ));
  return r?.elegido ?? null;
}

/** Un tratamiento ("servicio") o un material ("producto") activo, sin los de `excluir`; o null. */
export async function elegirProducto(
  montado: Montado,
  tipo: 'servicio' | 'producto',
  excluir: ReadonlySet<number> = new Set(),
): Promise<Producto | null> {
  const lista = await cargar(montado, () => ApiClient.productos(true, { filtro: 'todos', tipo }));
  if (lista === null) return null;
  const productos = lista.productos.filter((p) => !excluir.has(p.id));
  if (productos.length === 0) {
    // El aviso lleva al formulario que pide: lo creado ahí vuelve ya elegido.
    const servicio = tipo === 'servicio';
    const crear = await Alertas.confirmar(
      servicio ? 'Crear tratamiento' : 'Crear material',
      servicio
        ? 'Créalos en Inventario → Nuevo → "Tratamiento", con su precio por sesión y cuánto dura.'
        : 'Créalos en Inventario → Nuevo → "Producto" (semillas, aceites, agujas…) y anota cuánto tienes.',
      servicio ? 'No hay tratamientos' : 'No hay materiales',
      { cancelar: 'Ahora no' },
    );
    if (!crear || !montado()) return null;
    const { ProductoFormScreen } = await import('@/screens/producto_form_screen');
    const nuevo = await navegador.push<Producto>(createElement(ProductoFormScreen, { tipoInicial: tipo }));
    if (!nuevo || !montado()) return null;
    return nuevo.tipo === tipo && nuevo.activo && !excluir.has(nuevo.id) ? nuevo : null;
  }
  const titulo = tipo === 'servicio' ? '¿Qué tratamiento?' : '¿Qué material?';
  const r = await mostrarHoja<Producto>((cerrar) => (
    <HojaProductos productos={productos} titulo={titulo} alElegir={cerrar} />
  ));
  return r ?? null;
}

/** Precio y duración de un tratamiento; lo que hay de un material que lleva stock; si no, su unidad. */
function detalleProducto(p: Producto): string {
  if (p.tipo === 'servicio') {
    const precio = Formato.soles(p.precioVenta);
    return p.duracionMin === null ? precio : `${precio} · ${p.duracionMin} min`;
  }
  if (p.controlaStock) return `Hay ${Formato.cantidad(p.stock)} ${p.unidad}`;
  return p.unidad;
}

function HojaProductos({
  productos,
  titulo,
  alElegir,
}: {
  productos: readonly Producto[];
  titulo: string;
  alElegir: (p: Producto) => void;
}) {
  const [buscar, setBuscar] = useState('');
  const texto = buscar.trim().toLowerCase();
  const vistos = texto === '' ? productos : productos.filter((p) => p.nombre.toLowerCase().includes(texto));
  return (
    <Box sx={{ height: '75vh', display: 'flex', flexDirection: 'column', pb: 1 }}>
      <Typography variant="h6" component="h2" sx={{ px: 3, pt: 0.5, pb: 1, fontWeight: 800 }}>
        {titulo}
      </Typography>
      {productos.length > SIN_BUSCADOR_HASTA && (
        <Box sx={{ px: 2, pb: 1 }}>
          <CampoBusqueda texto={buscar} alEscribir={setBuscar} pista="Buscar" />
        </Box>
      )}
      <List disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
        {vistos.map((p) => (
          <FilaLista key={p.id} onClick={() => alElegir(p)} sx={{ px: 3 }}>
            <ListItemText primary={p.nombre} secondary={detalleProducto(p)} />
            {p.pocoStock && (
              <WarningAmberRounded titleAccess="Poco stock" sx={{ color: Paleta.css(Paleta.ambar), ml: 1 }} />
            )}
          </FilaLista>
        ))}
      </List>
    </Box>
  );
}

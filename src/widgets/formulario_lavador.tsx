/**
 * La hoja que agrega o edita a un trabajador a comisión (lavador o profesional). No revisa nada:
 * arma el mapa tal como se escribió y el servidor contesta los errores de cada campo. Contesta
 * true cuando guardó.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { Negocio } from '@/models/negocio';
import type { Trabajador } from '@/models/trabajador';
import { useOcupado } from '@/plataforma/hooks';
import { mostrarHoja } from '@/plataforma/overlays';
import { ApiClient, ApiException } from '@/services/api_client';
import type { Json } from '@/services/api/leer_json';
import { Sesion } from '@/services/sesion';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { leerMonto } from '@/utils/dinero';
import { Formato } from '@/utils/formato';
import { Rubro } from '@/utils/rubro';
import { Validar } from '@/utils/validadores';
import { Alertas } from '@/widgets/alertas';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoCelular } from '@/widgets/campo_celular';
import { CampoSelector } from '@/widgets/campo_selector';
import { CampoTexto, type FiltroEntrada } from '@/widgets/campo_texto';
import { useErroresCampo } from '@/widgets/errores_campo';
import { useMontado } from '@/widgets/montado';
import { Segmentos } from '@/widgets/segmentos';

export type TipoComision = 'porcentaje' | 'fijo' | 'ninguna';

/** Un centro de terapias llama "profesional" a su trabajador; todo otro rubro, "lavador". */
export const esCentro = (): boolean => Rubro.actual.trabajador === 'profesional';

/** Hay dos o más sedes abiertas: recién entonces importa en cuál trabaja. */
const conSedes = (negocio: Negocio | null): boolean => negocio?.variasSedes ?? false;

/**
 * Las sedes que ofrece la lista: "todas", las abiertas y, mientras sea la suya, la sede cerrada del
 * trabajador como "<nombre> (cerrada)": así la lista muestra la sede que de verdad se reenvía.
 */
export function opcionesSede(negocio: Negocio, propia: number | null): { valor: number; texto: string }[] {
  const cerrada = negocio.sedes.find((s) => s.id === propia && !s.activa);
  return [
    { valor: 0, texto: 'Todas las sedes (rota)' },
    ...negocio.sedesActivas.map((s) => ({ valor: s.id, texto: s.nombre })),
    ...(cerrada ? [{ valor: cerrada.id, texto: `${cerrada.nombre} (cerrada)` }] : []),
  ];
}

/** Lo que muestra la lista de sedes: la sede si la lista la ofrece, si no "Todas las sedes (rota)". */
export function sedeValida(sede: number, negocio: Negocio | null, propia: number | null = null): number {
  if (sede === 0 || negocio === null) return 0;
  return opcionesSede(negocio, propia).some((o) => o.valor === sede) ? sede : 0;
}

const filtroMonto: FiltroEntrada = (t) => t.replace(/[^0-9.,]/g, '');

const AYUDA: Record<TipoComision, readonly [carwash: string, terapia: string]> = {
  porcentaje: [
    'Con 30 %, de un lavado de S/ 25 se lleva S/ 7.50.',
    'Con 30 %, de una sesión de S/ 50 se lleva S/ 15.00.',
  ],
  fijo: [
    'Gana ese monto por cada carro que lava, sin importar el precio.',
    'Gana ese monto por cada sesión que atiende, sin importar el precio.',
  ],
  ninguna: [
    'Tiene sueldo fijo: los lavados no le suman comisión.',
    'Tiene sueldo fijo: las sesiones no le suman comisión.',
  ],
};

export type CamposTrabajador = {
  nombre: string;
  celular: string;
  especialidad: string;
  tipo: TipoComision;
  valor: string;
  sede: number;
};

/**
 * El mapa que va al servidor, con sus claves en este orden. Lo que no se pudo leer como número
 * viaja como −1, así el servidor lo rechaza bajo "comision_valor" con su mensaje.
 */
export function datosTrabajador(c: CamposTrabajador, negocio: Negocio | null): Json {
  const celular = c.celular.trim();
  const datos: Json = {
    nombre: c.nombre.trim(),
    celular: celular ? Validar.normalizarCelular(celular) : null,
  };
  if (esCentro()) datos.especialidad = c.especialidad.trim() || null;
  datos.comision_tipo = c.tipo;
  datos.comision_valor = c.tipo === 'ninguna' ? 0 : (leerMonto(c.valor).valor ?? -1);
  if (conSedes(negocio)) datos.sede_id = c.sede === 0 ? null : c.sede;
  return datos;
}

function camposIniciales(t: Trabajador | null): CamposTrabajador {
  if (t === null)
    return {
      nombre: '',
      celular: '',
      especialidad: '',
      tipo: 'porcentaje',
      valor: '30',
      sede: Sesion.sedeActual?.id ?? 0,
    };
  return {
    nombre: t.nombre,
    celular: t.celular ?? '',
    especialidad: t.especialidad ?? '',
    tipo: t.comisionTipo === 'fijo' || t.comisionTipo === 'porcentaje' ? t.comisionTipo : 'ninguna',
    valor: Formato.cantidad(t.comisionValor),
    sede: t.sedeId ?? 0,
  };
}

/** Abre la hoja para `trabajador` (o para uno nuevo); true si se guardó. */
export async function abrirFormularioLavador(trabajador: Trabajador | null): Promise<boolean> {
  const guardado = await mostrarHoja<boolean>((cerrar) => (
    <FormularioLavador trabajador={trabajador} alGuardar={() => cerrar(true)} />
  ));
  return guardado === true;
}

export function FormularioLavador({
  trabajador,
  alGuardar,
}: {
  trabajador: Trabajador | null;
  alGuardar: () => void;
}) {
  const paleta = usePaleta();
  const rubro = Rubro.actual;
  const centro = esCentro();
  const negocio = Sesion.negocioActual;
  const [c, setC] = useState(() => camposIniciales(trabajador));
  const errores = useErroresCampo();
  const { ocupado, ejecutar } = useOcupado();
  const abierta = useMontado();

  const cambiar =
    <K extends keyof CamposTrabajador>(campo: K, clave: string) =>
    (valor: CamposTrabajador[K]) => {
      setC((a) => ({ ...a, [campo]: valor }));
      errores.limpiar(clave);
    };

  const guardar = () =>
    void ejecutar(async () => {
      const datos = datosTrabajador(c, negocio);
      errores.poner();
      try {
        const guardado =
          trabajador === null
            ? await ApiClient.crearTrabajador(datos)
            : await ApiClient.actualizarTrabajador(trabajador.id, datos);
        if (!abierta()) return;
        alGuardar();
        // La hoja se cierra sola: sin la barra no se sabría si guardó o solo se cerró.
        Alertas.snack(
          trabajador === null ? `${guardado.nombre} ya aparece para asignar.` : 'Cambios guardados.',
        );
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!abierta() || e.codigo === 401) return;
        if (Object.keys(e.errores).length > 0) errores.poner(e.errores);
        else await Alertas.error(e.mensaje);
      }
    });

  const trabajo = centro ? 'sesión' : 'carro';
  const lineaAyuda = { ...AppTheme.estilo(500, 13, { color: paleta.textoSuave }), m: 0 };

  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'grid', gap: 2 }}>
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 22, { color: paleta.texto }) }}>
        {`${trabajador === null ? 'Agregar' : 'Editar'} ${rubro.trabajador}`}
      </Box>
      <CampoTexto
        etiqueta="Nombre"
        valor={c.nombre}
        alCambiar={cambiar('nombre', 'nombre')}
        error={errores.de('nombre')}
        maximo={80}
        mayusculas="palabras"
        accion="siguiente"
      />
      <CampoCelular
        etiqueta="Celular (opcional)"
        valor={c.celular}
        alCambiar={cambiar('celular', 'celular')}
        error={errores.de('celular')}
        autocompletar={false}
        opcional
      />
      {centro && (
        <CampoTexto
          etiqueta="Especialidad (opcional)"
          pista="Ej.: Nutricionista, Masajista"
          valor={c.especialidad}
          alCambiar={cambiar('especialidad', 'especialidad')}
          error={errores.de('especialidad')}
          maximo={60}
          mayusculas="oraciones"
        />
      )}
      {conSedes(negocio) && negocio && (
        <CampoSelector<number>
          etiqueta="¿En qué sede trabaja?"
          icono={<StorefrontRounded />}
          valor={sedeValida(c.sede, negocio, trabajador?.sedeId ?? null)}
          opciones={opcionesSede(negocio, trabajador?.sedeId ?? null)}
          alElegir={cambiar('sede', 'sede_id')}
          error={errores.de('sede_id')}
        />
      )}
      <Box>
        <Box component="h3" sx={{ m: 0, mb: 1, ...AppTheme.estilo(800, 16, { color: paleta.texto }) }}>
          ¿Cómo gana?
        </Box>
        <Segmentos<TipoComision>
          etiqueta="¿Cómo gana?"
          valor={c.tipo}
          opciones={[
            ['porcentaje', `% ${rubro.delTrabajo}`],
            ['fijo', centro ? 'S/ por sesión' : 'S/ por carro'],
            ['ninguna', 'Sin comisión'],
          ]}
          alElegir={cambiar('tipo', 'comision_tipo')}
        />
      </Box>
      {c.tipo !== 'ninguna' && (
        <CampoTexto
          etiqueta={c.tipo === 'porcentaje' ? 'Porcentaje' : `Monto por ${trabajo}`}
          valor={c.valor}
          alCambiar={cambiar('valor', 'comision_valor')}
          error={errores.de('comision_valor')}
          prefijo={c.tipo === 'fijo' ? 'S/ ' : null}
          sufijo={c.tipo === 'porcentaje' ? '%' : undefined}
          teclado="decimal"
          formatos={[filtroMonto]}
          accion="listo"
        />
      )}
      <Box sx={{ display: 'grid', gap: 0.5 }}>
        <Box component="p" sx={lineaAyuda}>
          {AYUDA[c.tipo][centro ? 1 : 0]}
        </Box>
        {trabajador !== null && (
          <Box component="p" sx={lineaAyuda}>
            {`Cambiar la comisión no toca ${centro ? 'las sesiones ya cobradas' : 'los lavados ya cobrados'}.`}
          </Box>
        )}
      </Box>
      <BotonGrande texto="Guardar" icono={<CheckRounded />} cargando={ocupado} alPresionar={guardar} />
    </Box>
  );
}

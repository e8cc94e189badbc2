/**
 * La hoja que abre una sede o edita sus datos. No revisa nada: el servidor contesta los errores de
 * cada campo. Contesta la lista de sedes que respondió el servidor.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ListaSedes, Sede } from '@/models/usuario';
import { useOcupado } from '@/plataforma/hooks';
import { mostrarHoja } from '@/plataforma/overlays';
import { ApiClient, ApiException } from '@/services/api_client';
import type { Json } from '@/services/api/leer_json';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto, type FiltroEntrada } from '@/widgets/campo_texto';
import { mostrarFallaEnCampos, useErroresCampo } from '@/widgets/errores_campo';
import { useMontado } from '@/widgets/montado';

const CAMPOS = ['nombre', 'direccion', 'celular'];
const filtroCelular: FiltroEntrada = (t) => t.replace(/[^0-9 ]/g, '');

export type TextosSede = { nombre: string; direccion: string; celular: string };

/** Siempre las tres claves: lo vacío va como null y el celular sin espacios. */
export function datosSede(t: TextosSede): Json {
  const celular = t.celular.trim();
  return {
    nombre: t.nombre.trim(),
    direccion: t.direccion.trim() || null,
    celular: celular ? celular.replace(/\s+/g, '') : null,
  };
}

/** Abre la hoja para `sede` (o para una nueva); la lista respondida, o null si se cerró. */
export async function abrirFormularioSede(sede: Sede | null): Promise<ListaSedes | null> {
  const lista = await mostrarHoja<ListaSedes>((cerrar) => (
    <FormularioSede sede={sede} alGuardar={(l) => cerrar(l)} />
  ));
  return lista ?? null;
}

function FormularioSede({ sede, alGuardar }: { sede: Sede | null; alGuardar: (l: ListaSedes) => void }) {
  const paleta = usePaleta();
  const [t, setT] = useState<TextosSede>({
    nombre: sede?.nombre ?? '',
    direccion: sede?.direccion ?? '',
    celular: sede?.celular ?? '',
  });
  const errores = useErroresCampo();
  const { ocupado, ejecutar } = useOcupado();
  const abierta = useMontado();
  // Editar no borra el error del campo: se vacían todos al guardar otra vez.
  const cambiar = (campo: keyof TextosSede) => (texto: string) => setT((a) => ({ ...a, [campo]: texto }));

  const guardar = () =>
    void ejecutar(async () => {
      const datos = datosSede(t);
      errores.poner();
      try {
        const lista = sede
          ? await ApiClient.actualizarSede(sede.id, datos)
          : await ApiClient.crearSede(datos);
        if (abierta()) alGuardar(lista);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!abierta() || e.codigo === 401) return;
        await mostrarFallaEnCampos(e, errores, CAMPOS, { siempre: e.codigo === 409 });
      }
    });

  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 2.5, display: 'grid', gap: 2 }}>
      <Box component="h2" sx={{ m: 0, ...AppTheme.estilo(800, 22, { color: paleta.texto }) }}>
        {sede ? `Editar ${sede.nombre}` : 'Abrir una sede'}
      </Box>
      <CampoTexto
        etiqueta="Nombre"
        pista="Ej.: Surco, Mercado Central"
        valor={t.nombre}
        alCambiar={cambiar('nombre')}
        error={errores.de('nombre')}
        maximo={60}
        mayusculas="palabras"
        accion="siguiente"
      />
      <CampoTexto
        etiqueta="Dirección (opcional)"
        valor={t.direccion}
        alCambiar={cambiar('direccion')}
        error={errores.de('direccion')}
        maximo={160}
        mayusculas="oraciones"
        accion="siguiente"
      />
      <CampoTexto
        etiqueta="Celular de la sede (opcional)"
        valor={t.celular}
        alCambiar={cambiar('celular')}
        error={errores.de('celular')}
        prefijo="+51 "
        teclado="telefono"
        formatos={[filtroCelular]}
        maximo={11}
        accion="listo"
      />
      <BotonGrande
        texto={sede ? 'Guardar' : 'Abrir sede'}
        icono={<CheckRounded />}
        cargando={ocupado}
        alPresionar={guardar}
      />
    </Box>
  );
}

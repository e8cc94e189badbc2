/**
 * La cartera de ventas al crédito: cuánto falta cobrar, cuánto está vencido y una tarjeta por
 * crédito. Busca en cada tecla (gana la respuesta del último pedido) y abre el detalle o un
 * crédito nuevo; al volver de cualquiera de los dos, recarga.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';
import { useCargaPorClave } from '@/plataforma/hooks';
import { navegador } from '@/plataforma/navegador';
import { CreditoNuevoScreen } from '@/screens/credito_nuevo_screen';
import { Pantallas } from '@/screens/pantallas_modulos';
import { ApiClient } from '@/services/api_client';
import { AppTheme, usePaleta } from '@/theme/app_theme';
import { type FiltroCreditos, vacioCreditos } from '@/utils/creditos';
import { AvisoError } from '@/widgets/aviso_error';
import { BotonExportar, OpcionExportar } from '@/widgets/boton_exportar';
import { ConBotonFlotante, ESPACIO_BAJO_LISTA } from '@/widgets/boton_flotante';
import { CampoBusqueda } from '@/widgets/campo_busqueda';
import { CabeceraCreditos, ChipsCreditos, TarjetaCredito } from '@/widgets/creditos_partes';
import { asegurarSede } from '@/widgets/elegir_sede';
import { FilasLargas } from '@/widgets/filas_largas';
import { ListaRecargable } from '@/widgets/lista_recargable';
import { MarcoPagina } from '@/widgets/marco_pagina';
import { useMontado } from '@/widgets/montado';

const EXPORTAR = [new OpcionExportar({ titulo: 'Cartera de créditos', tipo: 'creditos' })];

export function CreditosScreen({ filtroInicial = 'vigentes' }: { filtroInicial?: FiltroCreditos }) {
  const montado = useMontado();
  const paleta = usePaleta();
  const [filtro, setFiltro] = useState<FiltroCreditos>(filtroInicial);
  const [texto, setTexto] = useState('');
  // Cada pedido lee lo último escrito aunque React todavía no haya vuelto a pintar.
  const buscado = useRef('');
  const caja = useRef<HTMLDivElement>(null);

  // Cambiar de filtro suelta la lista que se tenía; buscar la deja hasta que llega la nueva.
  const carga = useCargaPorClave(filtro, () => ApiClient.creditos(buscado.current.trim(), filtro));
  const recargar = () => void carga.recargar();

  const alEscribir = (nuevo: string) => {
    buscado.current = nuevo;
    setTexto(nuevo);
    recargar();
  };

  const ir = async (pagina: ReactNode) => {
    await navegador.push(pagina);
    if (montado()) recargar();
  };

  const irEnSede = async () => {
    if ((await asegurarSede()) && montado()) await ir(<CreditoNuevoScreen />);
  };

  const lista = carga.datos;
  let contenido: ReactNode;
  // Con la sesión vencida (401) no se muestra falla: la sesión ya se está cerrando.
  if (!lista && (!carga.error || carga.error.codigo === 401)) {
    contenido = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (!lista) {
    contenido = (
      <AvisoError
        mensaje={carga.error?.mensaje ?? 'No se pudo cargar.'}
        sinConexion={carga.error?.codigo === 0}
        alReintentar={recargar}
      />
    );
  } else if (lista.creditos.length === 0) {
    contenido = (
      <Box
        sx={{ textAlign: 'center', py: 5, px: 2, ...AppTheme.estilo(600, 15, { color: paleta.textoSuave }) }}
      >
        {vacioCreditos(filtro)}
      </Box>
    );
  } else {
    contenido = (
      <FilasLargas
        elementos={lista.creditos}
        caja={caja}
        clave={(c) => c.id}
        fila={(c) => (
          <TarjetaCredito
            credito={c}
            alTocar={() => void ir(<Pantallas.CreditoDetalleScreen creditoId={c.id} />)}
          />
        )}
      />
    );
  }

  return (
    <ConBotonFlotante texto="Nuevo crédito" icono={<AddRounded />} alPresionar={() => void irEnSede()}>
      <MarcoPagina
        titulo="Créditos"
        acciones={<BotonExportar opciones={EXPORTAR} tooltip="Descargar en PDF o Excel" />}
      >
        <ListaRecargable
          refDesplazable={caja}
          alRecargar={carga.recargar}
          relleno={{ p: 2, pb: ESPACIO_BAJO_LISTA, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {lista && <CabeceraCreditos lista={lista} />}
          <ChipsCreditos
            filtro={filtro}
            alElegir={(f) => {
              if (f !== filtro) setFiltro(f);
            }}
          />
          <CampoBusqueda texto={texto} alEscribir={alEscribir} pista="Buscar por nombre o DNI" />
          {contenido}
        </ListaRecargable>
      </MarcoPagina>
    </ConBotonFlotante>
  );
}

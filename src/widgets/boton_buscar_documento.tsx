/**
 * El botón "Buscar" al final de un campo de DNI o RUC: trae los datos del titular desde el
 * servidor y se los da a quien lo puso, que decide qué llenar. Muestra sus propias fallas.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { type DatosDocumento, documentoParaBuscar } from '@/models/comprobante';
import { ApiClient, ApiException } from '@/services/api_client';
import { Paleta } from '@/theme/paleta';
import { Alertas } from '@/widgets/alertas';
import { useMontado } from '@/widgets/montado';

export function BotonBuscarDocumento({
  controlador,
  alEncontrar,
}: {
  /** El texto del campo del documento. */
  controlador: string;
  alEncontrar: (datos: DatosDocumento) => void;
}) {
  const [buscando, setBuscando] = useState(false);
  const montado = useMontado();

  const buscar = async () => {
    if (buscando) return;
    // Se cierra el teclado antes de esperar al servidor.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setBuscando(true);
    try {
      const datos = await ApiClient.consultarDocumento(controlador);
      if (!montado()) return;
      alEncontrar(datos);
      if (datos.aviso) await Alertas.error(datos.aviso, { titulo: 'Revisa este RUC' });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (montado() && e.codigo !== 401) Alertas.snack(e.mensaje, { error: true });
    } finally {
      if (montado()) setBuscando(false);
    }
  };

  if (buscando) {
    return (
      <CircularProgress
        size={20}
        thickness={2.5 * (44 / 20)}
        aria-label="Buscando"
        sx={{ mx: 1.5, flexShrink: 0 }}
      />
    );
  }
  return (
    <Button
      size="small"
      startIcon={<SearchRounded sx={{ fontSize: 20 }} />}
      disabled={!documentoParaBuscar(controlador)}
      onClick={() => void buscar()}
      sx={{ color: Paleta.css(Paleta.marca), flexShrink: 0, minWidth: 0 }}
    >
      Buscar
    </Button>
  );
}

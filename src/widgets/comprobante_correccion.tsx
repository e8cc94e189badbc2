/**
 * El bloque con que el dueño corrige los datos del cliente de un comprobante rechazado y lo vuelve
 * a enviar. Los campos son de la pantalla: aquí solo se muestran.
 */
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { Comprobante } from '@/models/comprobante';
import { BotonGrande } from '@/widgets/boton_grande';
import { CampoTexto } from '@/widgets/campo_texto';
import type { ErroresCampo } from '@/widgets/errores_campo';

/**
 * Covers the editable client data of a receipt from its starting values to the form that changes
 * them. camposDe turns a receipt into plain strings, and BloqueCorreccion displays the strings it
 * receives without keeping a copy. Each edit therefore travels up through alCambiar, and shows
 * only once the new campos come back as props.
 */
export type CamposCorreccion = { documento: string; nombre: string; direccion: string };

/**
 * Null document and address become empty strings, so the text fields start from a string. The
 * address is copied for every receipt, even though its field is shown only for a factura.
 */
export function camposDe(c: Comprobante): CamposCorreccion {
  return {
    documento: c.clienteDocumento ?? '',
    nombre: c.clienteNombre,
    direccion: c.clienteDireccion ?? '',
  };
}

export function BloqueCorreccion({
  comprobante: c,
  campos,
  alCambiar,
  errores,
  ocupado,
  alCorregir,
  alReenviar,
}: {
  comprobante: Comprobante;
  campos: CamposCorreccion;
  alCambiar: (campos: CamposCorreccion) => void;
  errores: ErroresCampo;
  ocupado: boolean;
  alCorregir: () => void;
  alReenviar: () => void;
}) {
  // Called with a key, this returns the change handler for that field. The handler clears only
  // that field's error, then sends a complete new object: editing nombre keeps documento and
  // direccion through the spread. Dropping the spread would lose the other two values.
  const cambiar = (clave: keyof CamposCorreccion) => (texto: string) => {
    errores.limpiar(clave);
    alCambiar({ ...campos, [clave]: texto });
  };
  // esFactura switches the document field between 11 characters with the numeric keyboard and 12
  // with the text one, where letters can be typed. While ocupado is true both actions are off, the
  // large button through a null handler and the small one through disabled, so a second send
  // cannot start from here.
  return (
    <Stack spacing={2}>
      <Typography sx={{ fontWeight: 700 }}>Corrige los datos del cliente</Typography>
      <CampoTexto
        etiqueta={c.esFactura ? 'RUC' : 'DNI o carné'}
        icono={<BadgeRounded />}
        valor={campos.documento}
        alCambiar={cambiar('documento')}
        maximo={c.esFactura ? 11 : 12}
        teclado={c.esFactura ? 'numero' : 'texto'}
        mayusculas="todas"
        error={errores.de('documento')}
      />
      <CampoTexto
        etiqueta={c.esFactura ? 'Razón social' : 'Nombre'}
        valor={campos.nombre}
        alCambiar={cambiar('nombre')}
        maximo={160}
        mayusculas="palabras"
        error={errores.de('nombre')}
      />
      {c.esFactura && (
        <CampoTexto
          etiqueta="Dirección fiscal (opcional)"
          valor={campos.direccion}
          alCambiar={cambiar('direccion')}
          maximo={200}
        />
      )}
      <BotonGrande
        texto="Corregir y volver a enviar"
        icono={<SendRounded />}
        cargando={ocupado}
        alPresionar={ocupado ? null : alCorregir}
      />
      <Button disabled={ocupado} onClick={alReenviar}>
        {c.directo
          ? 'Volver a emitir sin cambiar nada (con el número siguiente)'
          : 'Reintentar sin cambiar nada'}
      </Button>
    </Stack>
  );
}

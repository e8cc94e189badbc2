/**
 * La tarjeta con el QR de Yape o Plin del negocio, su celular y el monto, para mostrársela al
 * cliente. Lee los datos de la billetera del negocio de la sesión.
 */
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { MetodoPago } from '@/models/metodo_pago';
import { useObservable } from '@/plataforma/observable';
import { Sesion } from '@/services/sesion';
import { Formato } from '@/utils/formato';

export function QrParaPagar({
  medio,
  monto,
  alTocarQr,
}: {
  medio: string;
  monto: number;
  /** Abre el QR en grande; sin ella el QR no se toca. */
  alTocarQr?: ((url: string) => void) | null;
}) {
  const negocio = useObservable(Sesion.negocio);
  const plin = medio === 'plin';
  const qr = (plin ? negocio?.plinQrUrl : negocio?.yapeQrUrl) ?? null;
  const celular = (plin ? negocio?.plinCelular : negocio?.yapeCelular) ?? null;
  const nombre = MetodoPago.nombre(plin ? 'plin' : 'yape');
  const [fallo, setFallo] = useState(false);

  if (qr === null && celular === null) {
    return (
      <Typography variant="body2" color="text.secondary">
        {`Sube tu QR de ${nombre} en Ajustes del negocio → Cobros con Yape y Plin, y aquí se lo muestras a tu cliente.`}
      </Typography>
    );
  }
  const imagen =
    qr === null ? null : (
      <Box
        sx={{
          width: 150,
          height: 150,
          bgcolor: '#fff',
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {fallo ? (
          <QrCode2Rounded sx={{ fontSize: 96, color: '#10262B' }} />
        ) : (
          <Box
            component="img"
            src={qr}
            alt={`QR de ${nombre}`}
            onError={() => setFallo(true)}
            // Medidas fijas y no en %: dentro de la grilla el alto relativo no se resuelve y una
            // captura de celular (más alta que ancha) se salía de su caja y tapaba el aviso.
            sx={{ display: 'block', width: 150, height: 150, objectFit: 'contain' }}
          />
        )}
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      {imagen !== null &&
        (alTocarQr && qr !== null ? (
          <ButtonBase onClick={() => alTocarQr(qr)} sx={{ borderRadius: 2 }}>
            {imagen}
          </ButtonBase>
        ) : (
          imagen
        ))}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" color="text.secondary">{`Paga con ${nombre}`}</Typography>
        <Typography variant="h4" component="p" sx={{ fontWeight: 800 }}>
          {Formato.soles(monto)}
        </Typography>
        {celular !== null && <Typography variant="body1">{`o al ${Formato.celular(celular)}`}</Typography>}
        {qr !== null && alTocarQr && (
          <Typography variant="body2" color="text.secondary">
            Toca el QR para agrandarlo
          </Typography>
        )}
      </Box>
    </Box>
  );
}

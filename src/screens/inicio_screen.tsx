/**
 * Provisional mientras llega el inicio de verdad: el negocio, los avisos y la salida desde el
 * menú, con los mismos textos. Se reemplaza entero al fusionar.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { navegador } from '@/plataforma/navegador';
import { useObservable } from '@/plataforma/observable';
import { mostrarHoja } from '@/plataforma/overlays';
import { BienvenidaScreen } from '@/screens/bienvenida_screen';
import { ApiClient } from '@/services/api_client';
import { Avisos } from '@/services/avisos';
import { Sesion } from '@/services/sesion';
import { Alertas } from '@/widgets/alertas';
import { MarcoPagina } from '@/widgets/marco_pagina';

export function InicioScreen({ recienRegistrado = false }: { recienRegistrado?: boolean }) {
  const negocio = useObservable(Sesion.negocio);
  useEffect(() => {
    void Avisos.iniciar();
  }, []);

  const abrirMenu = async () => {
    const clave = await mostrarHoja<string>((cerrar) => (
      <List>
        <ListItemButton onClick={() => cerrar('salir')}>
          <ListItemIcon>
            <LogoutRounded sx={{ color: '#C62828' }} />
          </ListItemIcon>
          <ListItemText primary="Cerrar sesión" slotProps={{ primary: { sx: { color: '#C62828' } } }} />
        </ListItemButton>
      </List>
    ));
    if (clave !== 'salir') return;
    const si = await Alertas.confirmar(
      'Cerrar sesión',
      'Para volver a entrar necesitarás tu celular y tu contraseña.',
      '¿Cerrar sesión?',
      { cancelar: 'Cancelar', peligro: true },
    );
    if (!si) return;
    await Avisos.darDeBaja();
    await ApiClient.logout();
    await Sesion.cerrar();
    navegador.reemplazarTodo(<BienvenidaScreen />);
  };

  return (
    <MarcoPagina
      titulo={negocio?.nombre ?? 'Ruvo!'}
      acciones={
        <Tooltip title="Menú">
          <IconButton color="inherit" aria-label="Menú" onClick={() => void abrirMenu()}>
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ p: 3 }}>
        <Typography variant="h5">
          {recienRegistrado ? '¡Listo! Tu negocio ya está en Ruvo!' : 'Inicio'}
        </Typography>
      </Box>
    </MarcoPagina>
  );
}

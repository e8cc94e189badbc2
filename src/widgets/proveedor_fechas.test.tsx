/*
 * Mounts a lazily loaded screen with a calendar inside the date provider and checks that, once the
 * screen appears, the calendar already draws its weekday headers in Spanish.
 */
import { screen } from '@testing-library/react';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { perezosa } from '@/screens/pantallas_modulos';
import { montarConTema } from '@/test/con_tema';
import { ProveedorFechas } from '@/widgets/proveedor_fechas';

it('una pantalla de módulo se muestra con los selectores de fecha ya en español', async () => {
  const Pantalla = perezosa(async () => ({ default: () => <DateCalendar /> }));
  montarConTema(
    <ProveedorFechas>
      <Pantalla />
    </ProveedorFechas>,
  );
  expect(await screen.findByRole('grid')).toBeInTheDocument();
  // "L" is lunes; English headers would have no such letter.
  expect(screen.getAllByRole('columnheader').map((c) => c.textContent)).toContain('L');
});

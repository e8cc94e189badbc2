/*
 * Renders IconoVehiculo once per type code and checks which Material icon appears, with "bus"
 * standing for a code that falls back to the icon of "otro".
 */
import { render } from '@testing-library/react';
import { IconoVehiculo } from '@/widgets/icono_vehiculo';

describe('IconoVehiculo', () => {
  it.each([
    ['auto', 'DirectionsCarRoundedIcon'],
    ['camioneta', 'AirportShuttleRoundedIcon'],
    ['suv', 'TimeToLeaveRoundedIcon'],
    ['moto', 'TwoWheelerRoundedIcon'],
    ['mototaxi', 'MopedRoundedIcon'],
    ['van', 'AirportShuttleRoundedIcon'],
    ['camion', 'LocalShippingRoundedIcon'],
    ['otro', 'CommuteRoundedIcon'],
    ['bus', 'CommuteRoundedIcon'],
  ])('%s dibuja %s', (tipo, id) => {
    // Material icons carry their component name as data-testid, which is what the second column of
    // the table holds.
    const { getByTestId } = render(<IconoVehiculo tipo={tipo} fontSize="small" />);
    expect(getByTestId(id)).toBeInTheDocument();
  });
});

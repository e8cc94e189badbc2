/*
 * Tests that iconoDeRubro picks the right icon component for the codes that Negocio and
 * TipoNegocio parse from JSON, including the fallback icon.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import { Negocio } from '@/models/negocio';
import { TipoNegocio } from '@/models/usuario';
import { iconoDeRubro } from '@/widgets/icono_rubro';

describe('iconoDeRubro', () => {
  it('el del negocio sale del código "tipo" → "icono"', () => {
    expect(iconoDeRubro(Negocio.desdeJson({ tipo: { icono: 'hostal' } }).tipoIcono)).toBe(HotelRounded);
    // With no "tipo" in the JSON, parsing must still succeed and the lookup must end in the
    // category icon.
    expect(iconoDeRubro(Negocio.desdeJson({}).tipoIcono)).toBe(CategoryRounded);
  });

  it('el de un tipo de negocio sale de su código "icono"', () => {
    expect(iconoDeRubro(TipoNegocio.desdeJson({ codigo: 'terapias', icono: 'terapias' }).icono)).toBe(
      SpaRounded,
    );
    // "nuevo" has no entry in the icon table, so a code the app does not know yet still draws
    // something.
    expect(iconoDeRubro(TipoNegocio.desdeJson({ icono: 'nuevo' }).icono)).toBe(CategoryRounded);
  });
});

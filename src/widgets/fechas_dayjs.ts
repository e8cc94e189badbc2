/**
 * Lo que necesitan los selectores de fecha: dayjs en español, su adaptador y los textos de los
 * selectores. Carga aparte, junto con la primera pantalla de un módulo (ver `proveedor_fechas`).
 */
import 'dayjs/locale/es';
import { esES } from '@mui/x-date-pickers/locales';

export { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';

export const textosFechas = esES.components.MuiLocalizationProvider.defaultProps.localeText;

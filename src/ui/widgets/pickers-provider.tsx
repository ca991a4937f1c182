import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import type { ReactNode } from 'react';

const VIEWS: Record<Parameters<PickersLocaleText['selectViewText']>[0], string> = {
  hours: 'la hora',
  minutes: 'los minutos',
  seconds: 'los segundos',
  meridiem: 'a. m. o p. m.',
};

// The toolkit's own Spanish speaks with "usted"; the app speaks with "tú".
const localeText: Partial<PickersLocaleText> = {
  ...esES.components.MuiLocalizationProvider.defaultProps.localeText,
  cancelButtonLabel: 'Cancelar',
  okButtonLabel: 'Aceptar',
  openPreviousView: 'Abrir la vista anterior',
  openNextView: 'Abrir la vista siguiente',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year'
      ? 'Vista de años abierta: cambiar a la vista de calendario'
      : 'Vista de calendario abierta: cambiar a la vista de años',
  datePickerToolbarTitle: 'Elige una fecha',
  timePickerToolbarTitle: 'Elige una hora',
  dateTimePickerToolbarTitle: 'Elige fecha y hora',
  clockLabelText: (view, formattedTime) =>
    `Elige ${VIEWS[view]}. ${formattedTime ? `Hora elegida: ${formattedTime}` : 'Sin hora elegida'}`,
  selectViewText: (view) => `Elegir ${VIEWS[view]}`,
  timeTableLabel: 'Elige una hora',
  dateTableLabel: 'Elige una fecha',
  day: 'Día',
  weekDay: 'Día de la semana',
};

/**
 * The date and time pickers in Spanish, on local `Date` values. Each picker brings its own, so the
 * pickers' code loads with the screens that show one, not with the shell.
 */
export function PickersProvider({ children }: { children?: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={localeText}>
      {children}
    </LocalizationProvider>
  );
}

/*
 * Shows the app's name, colour and weight unit, and lets each be changed through a dialog. A
 * change button starts one of the page's ask functions, which waits for the dialog's answer and
 * passes an accepted one to a shared write to the settings repository. The button watches that
 * whole chain, so a failure anywhere in it reaches the user as one message. The page keeps no copy
 * of a chosen value: what it shows comes from the brand and settings providers, and so do the
 * marks in the dialogs.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppBrand } from '../../app/theme/app-brand';
import type { ArgbColor } from '../../app/theme/app-brand';
import { WeightUnit } from '../../../core/units';
import { showAppSnack } from '../../widgets/app-snack';
import { askText, DialogFrame } from '../../widgets/dialog-frame';
import { showDialog } from '../../widgets/dialog-host';
import { IconBadge } from '../../widgets/icon-badge';
import { runAction } from '../../widgets/form-flow';
import { useMounted } from '../../widgets/form-frame';
import type { DialogSlot } from '../../widgets/dialog-host';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { SectionCard } from '../../widgets/section-card';
import {
  appBrandProvider,
  settingsProvider,
  settingsRepositoryProvider,
} from '../../app/providers';
import { LARGE_TEXT } from '../../app/theme/app-theme';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { referenceUnit } from '../weight/weight-values';

/** The colours offered for the app, the default first. */
const SWATCHES: readonly ArgbColor[] = [
  0xff8a5a44, 0xffc1553b, 0xff6d7f4b, 0xff4c6b8a, 0xff7a5c9e, 0xffb07a3a,
];

/** "#RRGGBB" of an ARGB colour (the swatches are opaque). */
const cssColor = (color: ArgbColor) =>
  `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/**
 * A dialog that offers a row of choices, the current one marked as pressed, and answers the one
 * tapped; "Cancelar" answers none.
 */
function ChoiceDialog<T>({
  slot,
  title,
  gap,
  choices,
  current,
  labelOf,
  choiceSx,
  children,
}: {
  /**
   * Closed with the tapped choice, which becomes the answer the opener is waiting for.
   */
  slot: DialogSlot<T>;
  title: string;
  /**
   * A number counts in steps of the theme's spacing, a string is taken as a CSS length as it
   * stands.
   */
  gap: number | string;
  /**
   * Their labels must differ from one another, as each label is also the React key of its button.
   */
  choices: readonly T[];
  /**
   * Matched by identity; a value that is not among the choices leaves all of them unmarked.
   */
  current: T;
  /** A choice's accessible name. */
  labelOf: (choice: T) => string;
  /**
   * Gives a choice's whole look, since ButtonBase brings almost none; the selected state has to be
   * made visible here or in the content.
   */
  choiceSx: (choice: T, selected: boolean) => SxProps<Theme>;
  /** What a choice's button shows. */
  children: (choice: T, selected: boolean) => ReactNode;
}) {
  return (
    <DialogFrame slot={slot} title={title}>
      <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap }}>
        {choices.map((choice) => {
          // Strict equality suits colours, which are numbers; a unit is marked only when it is the
          // very object held in the choices, not an equal copy.
          const selected = choice === current;
          // The current choice can be tapped too: it is answered like the others, so the page
          // writes it again.
          return (
            <ButtonBase
              key={labelOf(choice)}
              aria-label={labelOf(choice)}
              aria-pressed={selected}
              onClick={() => slot.close(choice)}
              sx={choiceSx(choice, selected)}
            >
              {children(choice, selected)}
            </ButtonBase>
          );
        })}
      </Box>
    </DialogFrame>
  );
}

/** Offers the swatches; the app's colour as it is now is marked. */
function ColorDialog({ slot }: { slot: DialogSlot<ArgbColor> }) {
  // The whole ARGB number is compared, alpha included. 0x808a5a44 would print the same hex as the
  // first swatch and still mark none.
  const current = useUncoveredAtomValue(appBrandProvider).seedColor;
  // The hex text serves as name, key and fill: 0xff8a5a44 loses its alpha byte and gives
  // "#8A5A44". The border is 2px in both states, transparent when not selected, so the mark moves
  // nothing.
  return (
    <ChoiceDialog
      slot={slot}
      title="Color de la app"
      gap="12px"
      choices={SWATCHES}
      current={current}
      labelOf={cssColor}
      choiceSx={(color, selected) => (t) => ({
        width: 44,
        height: 44,
        borderRadius: '999px',
        boxSizing: 'border-box',
        bgcolor: cssColor(color),
        border: `2px solid ${selected ? t.scheme.onSurface : 'transparent'}`,
      })}
    >
      {(_, selected) =>
        selected ? <CheckRounded sx={{ fontSize: 20, color: '#FFFFFF' }} /> : null
      }
    </ChoiceDialog>
  );
}

/** Offers the weight units; the reference unit as it is now is marked. */
function UnitDialog({ slot }: { slot: DialogSlot<WeightUnit> }) {
  // Derived just as on the page, so the unit marked here is the one its card names.
  const current = referenceUnit(useUncoveredAtomValue(settingsProvider).value);
  // The width is only a minimum, because the check mark and its gap add to the selected label. The
  // label is also the accessible name, so the check is not part of what is announced.
  return (
    <ChoiceDialog
      slot={slot}
      title="Unidad de peso"
      gap={1}
      choices={WeightUnit.values}
      current={current}
      labelOf={(unit) => unit.label}
      choiceSx={(_, selected) => (t) => ({
        minWidth: 56,
        height: 44,
        px: '12px',
        gap: '6px',
        borderRadius: '999px',
        boxSizing: 'border-box',
        fontFamily: 'inherit',
        ...t.typography.labelLarge,
        color: selected ? t.scheme.onPrimaryContainer : t.scheme.onSurface,
        bgcolor: selected ? t.scheme.primaryContainer : 'transparent',
        border: `2px solid ${selected ? t.scheme.onSurface : t.scheme.outlineVariant}`,
      })}
    >
      {(unit, selected) => (
        <>
          {selected ? <CheckRounded sx={{ fontSize: 18 }} /> : null}
          {unit.label}
        </>
      )}
    </ChoiceDialog>
  );
}

/** A setting as it is now: its badge, its value and what it is for. */
function SettingSummary({
  badge,
  title,
  oneLine = false,
  subtitle,
}: {
  /**
   * Laid out as given: the caller fixes its size and, for a plain box, keeps it from shrinking
   * beside a long value.
   */
  badge: ReactNode;
  title: string;
  /** The value stays on one line, cut with an ellipsis. */
  oneLine?: boolean;
  subtitle: string;
}) {
  // The zero minimum width lets the text column get narrower than its content; without it a long
  // one-line value would widen the row instead of ending in an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" noWrap={oneLine}>
          {title}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={(t) => ({ color: t.scheme.onSurfaceVariant })}
        >
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * An outlined button that asks for a setting and writes it, saying so when that fails; side by
 * side, they share the row.
 */
function ChangeButton({
  Icon,
  label,
  onClick,
}: {
  /**
   * The component itself, not an element, so that the button sets the icon's size.
   */
  Icon: typeof EditOutlined;
  label: string;
  /**
   * Must return the promise of the whole task, dialog and write; a write left out of it would fail
   * without a message.
   */
  onClick: () => Promise<void>;
}) {
  // The task starts at once and its promise goes to runAction with the failure message. A zero
  // basis gives neighbouring buttons equal widths whatever their labels, and the important mark is
  // needed to win over the size Button sets for its start icon.
  return (
    <Button
      variant="outlined"
      startIcon={<Icon sx={{ fontSize: '18px !important' }} />}
      onClick={() => runAction(onClick(), 'No se pudo guardar')}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        px: '12px',
        whiteSpace: 'nowrap',
        // As wide as its words with large text, under the other one when both do not fit.
        [LARGE_TEXT]: { flexBasis: 'auto', whiteSpace: 'normal' },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The const assertion keeps the variant and element names as literal types; widened to string,
 * they would not fit Typography's props.
 */
const noticeText = { variant: 'bodyMedium', color: 'text.secondary', component: 'p' } as const;

/**
 * The app's name and colour, the reference weight unit, and the notices on privacy and on what
 * the app is for.
 */
export function SettingsPage() {
  const brand = useUncoveredAtomValue(appBrandProvider);
  const unit = referenceUnit(useUncoveredAtomValue(settingsProvider).value);
  // Used to look the repository up at the moment of writing, without subscribing the page to it.
  const store = useStore();
  const mounted = useMounted();

  // Confirms only after the write has succeeded: a rejection skips the snack and travels on to the
  // button's handler. The mounted check comes after the wait because the page may have been left
  // meanwhile; the value is stored all the same.
  const write = async (key: string, value: string, done: string) => {
    await store.get(settingsRepositoryProvider).set(key, value);
    if (mounted.current) showAppSnack(done);
  };

  // A failed write leaves the settings, and with them the brand, as they were.
  const askName = async () => {
    // The field starts with the name as of the render in which the button was tapped.
    const name = await askText({
      title: 'Nombre de la app',
      label: 'Nombre',
      initial: brand.appName,
      confirmLabel: 'Guardar',
    });
    // An empty name counts as a cancelled dialog: nothing is written and the old name stays.
    if (name) await write('app_name', name, 'Nombre actualizado');
  };
  const askColor = async () => {
    const color = await showDialog<ArgbColor>((slot) => <ColorDialog slot={slot} />);
    // Compared with null and not by truthiness, since a colour is a number and 0 would pass for no
    // answer.
    if (color !== null) {
      await write('seed_color', AppBrand.colorToSetting(color), 'Color actualizado');
    }
  };
  const askUnit = async () => {
    const chosen = await showDialog<WeightUnit>((slot) => <UnitDialog slot={slot} />);
    // The label itself is what gets stored, so rewording a unit's label also changes the saved
    // format.
    if (chosen !== null) await write('weight_unit', chosen.label, 'Unidad actualizada');
  };

  // The name is free text and is held to one line. For large text the button row wraps, which
  // works together with the automatic basis in ChangeButton.
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title="Ajustes" />
      <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SectionCard title="Identidad">
          <SettingSummary
            badge={
              <Box
                data-testid="brand-color"
                aria-hidden
                sx={{
                  width: 44,
                  height: 44,
                  flexShrink: 0,
                  borderRadius: '14px',
                  bgcolor: cssColor(brand.seedColor),
                }}
              />
            }
            title={brand.appName}
            oneLine
            subtitle="Nombre y color configurables"
          />
          <Box sx={{ display: 'flex', gap: 1, mt: 2, [LARGE_TEXT]: { flexWrap: 'wrap' } }}>
            <ChangeButton Icon={EditOutlined} label="Cambiar nombre" onClick={askName} />
            <ChangeButton Icon={PaletteOutlined} label="Cambiar color" onClick={askColor} />
          </Box>
        </SectionCard>
        <SectionCard title="Unidades">
          <SettingSummary
            badge={
              <IconBadge tone="primary" size={44}>
                <MonitorWeightOutlined sx={{ fontSize: 22 }} />
              </IconBadge>
            }
            title={unit.label}
            subtitle="Unidad de referencia para el peso, la gráfica y las fichas"
          />
          <Box sx={{ display: 'flex', mt: 2 }}>
            <ChangeButton Icon={MonitorWeightOutlined} label="Cambiar unidad" onClick={askUnit} />
          </Box>
        </SectionCard>
        <SectionCard title="Privacidad">
          <Typography {...noticeText}>
            Todo se guarda solo en este dispositivo. No hay registro ni servidores. Las copias
            automáticas de Android dependen de la configuración del sistema.
          </Typography>
        </SectionCard>
        <SectionCard title="Aviso importante">
          <Typography {...noticeText}>
            La app organiza la información que registras. No sustituye la atención veterinaria ni
            emite diagnósticos.
          </Typography>
        </SectionCard>
      </Box>
    </Box>
  );
}

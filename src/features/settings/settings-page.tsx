import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MonitorWeightOutlined from '@mui/icons-material/MonitorWeightOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { useBackDismiss } from '../../core/routing/navigation';
import { AppBrand } from '../../core/theme/app-brand';
import type { ArgbColor } from '../../core/theme/app-brand';
import { WeightUnit } from '../../core/utils/units';
import { showAppSnack } from '../../core/widgets/app-snack';
import { ScreenTopBar } from '../../core/widgets/screen-top-bar';
import { SectionCard } from '../../core/widgets/section-card';
import { appBrandProvider, settingsProvider, settingsRepositoryProvider } from '../../providers';
import { referenceUnit } from '../weight/weight-values';

/** The colours offered for the app, the default first. */
const SWATCHES: readonly ArgbColor[] = [
  0xff8a5a44, 0xffc1553b, 0xff6d7f4b, 0xff4c6b8a, 0xff7a5c9e, 0xffb07a3a,
];

/** "#RRGGBB" of an ARGB colour (the swatches are opaque). */
const cssColor = (color: ArgbColor) =>
  `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

interface DialogProps<T> {
  /** The dialog's answer as it closes: none when cancelled or dismissed. */
  readonly onAnswer: (value: T | null) => void;
  /** The dialog has left the screen. */
  readonly onGone: () => void;
}

/** The open state of a dialog that answers once; the back button dismisses it too. */
function useDialogClose<T>(onAnswer: (value: T | null) => void) {
  const [open, setOpen] = useState(true);
  const answered = useRef(false);
  const close = (value: T | null) => {
    if (answered.current) return;
    answered.current = true;
    setOpen(false);
    onAnswer(value);
  };
  useBackDismiss(open, () => close(null));
  return { open, close };
}

function NameDialog({ initial, onAnswer, onGone }: DialogProps<string> & { initial: string }) {
  const { open, close } = useDialogClose(onAnswer);
  const [name, setName] = useState(initial);
  const titleId = useId();
  const submit = () => close(name.trim());
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        Nombre de la app
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Nombre"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{ htmlInput: { autoComplete: 'off', enterKeyHint: 'done' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(null)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={submit}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ColorDialog({
  current,
  onAnswer,
  onGone,
}: DialogProps<ArgbColor> & { current: ArgbColor }) {
  const { open, close } = useDialogClose(onAnswer);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        Color de la app
      </DialogTitle>
      <DialogContent>
        <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          {SWATCHES.map((color) => {
            const selected = color === current;
            return (
              <ButtonBase
                key={color}
                aria-label={cssColor(color)}
                aria-pressed={selected}
                onClick={() => close(color)}
                sx={(t) => ({
                  width: 44,
                  height: 44,
                  borderRadius: '999px',
                  boxSizing: 'border-box',
                  bgcolor: cssColor(color),
                  border: `2px solid ${selected ? t.scheme.onSurface : 'transparent'}`,
                })}
              >
                {selected ? <CheckRounded sx={{ fontSize: 20, color: '#FFFFFF' }} /> : null}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(null)}>
          Cancelar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function UnitDialog({
  current,
  onAnswer,
  onGone,
}: DialogProps<WeightUnit> & { current: WeightUnit }) {
  const { open, close } = useDialogClose(onAnswer);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        Unidad de peso
      </DialogTitle>
      <DialogContent>
        <Box role="group" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {WeightUnit.values.map((unit) => {
            const selected = unit === current;
            return (
              <ButtonBase
                key={unit.name}
                aria-label={unit.label}
                aria-pressed={selected}
                onClick={() => close(unit)}
                sx={(t) => ({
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
                {selected ? <CheckRounded sx={{ fontSize: 18 }} /> : null}
                {unit.label}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(null)}>
          Cancelar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const noticeText = { variant: 'bodyMedium', color: 'text.secondary', component: 'p' } as const;

type DialogKind = 'name' | 'color' | 'unit';

/**
 * The app's name and colour, the reference weight unit, and the notices on privacy and on what
 * the app is for.
 */
export function SettingsPage() {
  const brand = useAtomValue(appBrandProvider);
  const unit = referenceUnit(useAtomValue(settingsProvider).value);
  const store = useStore();
  // A new serial opens a new dialog, also while the last one is still leaving.
  const [dialog, setDialog] = useState<{ kind: DialogKind; serial: number } | null>(null);
  const open = (kind: DialogKind) =>
    setDialog((last) => ({ kind, serial: (last?.serial ?? 0) + 1 }));
  const gone = (serial: number) => setDialog((last) => (last?.serial === serial ? null : last));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const write = async (key: string, value: string, done: string) => {
    try {
      await store.get(settingsRepositoryProvider).set(key, value);
    } catch (e) {
      // Not reported here: the brand stays as it was because the settings did not change.
      console.error(e);
      return;
    }
    if (mounted.current) showAppSnack(done);
  };

  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title="Ajustes" />
      <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <SectionCard title="Identidad">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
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
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="p" noWrap>
                {brand.appName}
              </Typography>
              <Typography
                variant="bodySmall"
                component="p"
                sx={(t) => ({ color: t.scheme.onSurfaceVariant })}
              >
                Nombre y color configurables
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            <Button
              variant="outlined"
              startIcon={<EditOutlined sx={{ fontSize: '18px !important' }} />}
              onClick={() => open('name')}
              sx={{ flex: '1 1 0', minWidth: 0, px: '12px', whiteSpace: 'nowrap' }}
            >
              Cambiar nombre
            </Button>
            <Button
              variant="outlined"
              startIcon={<PaletteOutlined sx={{ fontSize: '18px !important' }} />}
              onClick={() => open('color')}
              sx={{ flex: '1 1 0', minWidth: 0, px: '12px', whiteSpace: 'nowrap' }}
            >
              Cambiar color
            </Button>
          </Box>
        </SectionCard>
        <SectionCard title="Unidades">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
            <Box
              aria-hidden
              sx={(t) => ({
                width: 44,
                height: 44,
                flexShrink: 0,
                borderRadius: '14px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: t.scheme.primaryContainer,
                color: t.scheme.onPrimaryContainer,
              })}
            >
              <MonitorWeightOutlined sx={{ fontSize: 22 }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="p">
                {unit.label}
              </Typography>
              <Typography
                variant="bodySmall"
                component="p"
                sx={(t) => ({ color: t.scheme.onSurfaceVariant })}
              >
                Unidad de referencia para el peso, la gráfica y las fichas
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', mt: 2 }}>
            <Button
              variant="outlined"
              startIcon={<MonitorWeightOutlined sx={{ fontSize: '18px !important' }} />}
              onClick={() => open('unit')}
              sx={{ flex: '1 1 0', minWidth: 0, px: '12px', whiteSpace: 'nowrap' }}
            >
              Cambiar unidad
            </Button>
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
      {dialog?.kind === 'name' ? (
        <NameDialog
          key={dialog.serial}
          initial={brand.appName}
          onAnswer={(name) => {
            if (name) void write('app_name', name, 'Nombre actualizado');
          }}
          onGone={() => gone(dialog.serial)}
        />
      ) : null}
      {dialog?.kind === 'color' ? (
        <ColorDialog
          key={dialog.serial}
          current={brand.seedColor}
          onAnswer={(color) => {
            if (color !== null) {
              void write('seed_color', AppBrand.colorToSetting(color), 'Color actualizado');
            }
          }}
          onGone={() => gone(dialog.serial)}
        />
      ) : null}
      {dialog?.kind === 'unit' ? (
        <UnitDialog
          key={dialog.serial}
          current={unit}
          onAnswer={(chosen) => {
            if (chosen !== null) void write('weight_unit', chosen.label, 'Unidad actualizada');
          }}
          onGone={() => gone(dialog.serial)}
        />
      ) : null}
    </Box>
  );
}

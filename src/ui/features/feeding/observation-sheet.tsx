/*
 * Shows a bottom sheet for entering how a pet ate and hands the entry to the feeding service. The
 * fields live in local state that starts afresh with each mount, so the parent is expected to
 * mount the sheet to open it and to remove it when onClosed fires. Saving and dismissing both go
 * through the same close step, which starts the slide-out; onClosed follows only when that
 * transition has ended. A ref tracks whether the sheet still counts as present, so a save that
 * finishes late does not touch the screen.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { useBackDismiss } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { FeedingObservationKind } from '../../../core/enums';
import type { FeedingObservationKindName } from '../../../core/enums';
import { showAppSnack } from '../../widgets/app-snack';
import { DateFieldTile } from '../../widgets/date-field-tile';
import { TimeFieldTile } from '../../widgets/time-field-tile';
import { feedingServiceProvider } from '../../app/providers';
import { errorText } from '../../../core/errors';

/** The height the on-screen keyboard covers at the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a window 800 high, a visible viewport of 500 and an offset of 0, the inset is 300. The
    // lower bound of 0 keeps the bottom padding from shrinking when the visible viewport is the
    // larger one.
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    // Measured once right away, because the events report only later changes.
    update();
    viewport.addEventListener('resize', update);
    // Scrolling matters too: panning the visible viewport changes offsetTop without any resize.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface ObservationSheetProps {
  readonly petId: string;
  /** The plan in force when the sheet opened, or none. */
  readonly feedingPlanId: string | null;
  /** The sheet has left the screen (saved or dismissed). */
  readonly onClosed: () => void;
}

/**
 * "Cómo comió": a bottom sheet that records one feeding observation. Each opening starts from
 * the defaults (accepted, today, now, no note); dismissing it discards what was entered.
 */
export function ObservationSheet({ petId, feedingPlanId, onClosed }: ObservationSheetProps) {
  const store = useStore();
  const titleId = useId();
  const [open, setOpen] = useState(true);
  const [kind, setKind] = useState<FeedingObservationKindName>('accepted');
  const [note, setNote] = useState('');
  // The initialisers are functions, so the clock is read on the first render only and later
  // renders do not move the chosen date or time.
  const [observedDate, setObservedDate] = useState(() => Dates.todayIso());
  // Null means the user cleared the time, which is optional; the date cannot be cleared.
  const [observedTime, setObservedTime] = useState<string | null>(() => Dates.nowTime());
  const [saving, setSaving] = useState(false);
  const keyboard = useKeyboardInset();
  // The sheet counts as gone from the moment it starts closing.
  const alive = useRef(true);
  // Covers removal of the component without a call to close, such as the parent unmounting it
  // while a save is pending.
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The flag drops before the closing animation begins, since the component stays mounted until
  // that animation ends. Without this, a save finishing during the slide-out would still report
  // its result.
  const close = () => {
    alive.current = false;
    setOpen(false);
  };
  useBackDismiss(open, close);

  const save = async () => {
    // A second call while one is pending would record the observation twice. The button is
    // disabled as well, but only from the next render.
    if (saving) return;
    setSaving(true);
    try {
      await store.get(feedingServiceProvider).addObservation({
        feedingPlanId,
        kind,
        note,
        observedDate,
        observedTime,
        petId,
      });
    } catch (error) {
      // Dismissing does not cancel a write already under way; it only silences the outcome, be it
      // failure here or success below.
      if (!alive.current) return;
      // Re-enables the button so the user can try again; the sheet stays open with everything that
      // was entered.
      setSaving(false);
      showAppSnack(`No se pudo guardar: ${errorText(error)}`, { error: true });
      return;
    }
    if (!alive.current) return;
    // The saving state is left on, so the button stays disabled while the sheet slides out.
    close();
    showAppSnack('Observación guardada');
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          // The theme draws the drag handle and the rounded top.
          sx: { maxHeight: '92dvh' },
        },
      }}
    >
      <Box sx={{ overflowY: 'auto', px: 2, pb: `${16 + keyboard}px` }}>
        <Typography id={titleId} variant="titleMedium" component="h2">
          Cómo comió
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={kind}
          onChange={(_event, next: FeedingObservationKindName | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it means one kind is selected at all times.
            if (next !== null) setKind(next);
          }}
          aria-label="Tipo de observación"
          sx={{ mt: '12px' }}
        >
          {FeedingObservationKind.values.map((member) => (
            <ToggleButton key={member.name} value={member.name}>
              {member.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box sx={{ mt: '12px' }}>
          <DateFieldTile
            label="Fecha"
            value={observedDate}
            onChanged={(picked) => {
              // An empty pick is ignored, so the observation keeps a date.
              if (picked) setObservedDate(picked);
            }}
            lastDate={Dates.dateOnly(Dates.now())}
            icon={<EventOutlined />}
            allowClear={false}
          />
        </Box>
        <Box sx={{ mt: '12px' }}>
          <TimeFieldTile
            label="Hora (opcional)"
            value={observedTime}
            onChanged={setObservedTime}
            allowClear
          />
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="Nota (opcional)"
          placeholder="Cantidad, cambio de marca, apetito…"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          sx={{ mt: '12px' }}
        />
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckRounded />}
          disabled={saving}
          onClick={() => void save()}
          sx={{ mt: 2 }}
        >
          {saving ? 'Guardando…' : 'Guardar observación'}
        </Button>
      </Box>
    </Drawer>
  );
}

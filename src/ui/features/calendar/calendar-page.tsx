/*
 * Draws the calendar tab: one live query of reminders, shown as a month grid with the chosen day's
 * entries or as a grouped list, below a banner on the state of notices. CalendarPage holds the
 * view, the month shown and the chosen day and passes them down, so both contents stay stateless.
 * The query and the permission check are atoms that read a generation counter, and raising it runs
 * them again. A pull to refresh raises both counters, the banner's button only the one for
 * notices.
 */
import { AppRoutes } from '../../app/routing/app-routes';
import AddAlertOutlined from '@mui/icons-material/AddAlertOutlined';
import CalendarViewMonthOutlined from '@mui/icons-material/CalendarViewMonthOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { atom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { DividedList } from '../../widgets/divided-list';
import { showAppSnack } from '../../widgets/app-snack';
import { useMounted } from '../../widgets/use-mounted';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { IconBadge } from '../../widgets/icon-badge';
import { lineClamp } from '../../widgets/line-clamp';
import { LiveStates } from '../../widgets/list-states';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ScreenFab } from '../../widgets/screen-fab';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { PillTone, StatusPill } from '../../widgets/status-pill';
import { reflowDecoration, reflowRow, reflowText } from '../../widgets/reflow';
import { TooltipButton } from '../../widgets/tooltip-button';
import type { ReminderEntry } from '../../../worker/repositories/reminders-repository';
import { liveAtom } from '../../app/live-atom';
import { agendaServiceProvider, remindersRepositoryProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { agendaGroups, dayHeading, groupTitle, rowSubtitle } from './calendar-values';
import { MonthCalendar } from './month-calendar';
import { useReminderActions } from './use-reminder-actions';
import { ReminderKindIcon } from './reminder-kind-icon';

/**
 * Used by the list view alone; the month view has a smaller card for a day without reminders.
 */
const noReminders: EmptyText = {
  icon: <EventAvailableOutlined />,
  title: 'Agenda vacía',
  message: 'Programa vacunas, citas, tratamientos o recordatorios personalizados.',
  actionLabel: 'Programar recordatorio',
};

// Bumping a generation re-creates its entry (a pull to refresh, "Activar").
const agendaGeneration = atom(0);
/**
 * Kept apart from the agenda's counter, so activating notices asks about the permission again
 * without re-creating the reminders query.
 */
const noticesGeneration = atom(0);

/** Every open reminder of every pet with its pet's name, by due date then time. */
const calendarAllProvider = liveAtom((get) => {
  // The value is ignored: reading it makes this atom depend on the counter. Without this line a
  // bump would leave the old query in place.
  get(agendaGeneration);
  // The bounds are there to take in every realistic date; a reminder due before 1900 or after 2100
  // falls outside what is asked for.
  return get(remindersRepositoryProvider).watchBetween('1900-01-01', '2100-12-31');
});

/** Whether the device lets the app post notices, asked once per generation. */
const notificationsEnabledProvider = loadable(
  atom((get) => {
    // The permission is asked for once and not watched, so this dependency is what gets a new
    // answer after a bump.
    get(noticesGeneration);
    // loadable wraps the promise in a state object, so the banner can read pending and failed
    // states instead of suspending the screen or throwing.
    return get(agendaServiceProvider).notificationsEnabled();
  }),
);

/**
 * The tone picks background and text colour as a pair. Vertical padding is smaller with an action,
 * since the button brings height of its own.
 */
function Banner({
  tone,
  icon,
  text,
  action,
}: {
  tone: 'calm' | 'off';
  icon: ReactNode;
  text: string;
  action?: ReactNode;
}) {
  return (
    <Box
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        borderRadius: '18px',
        px: 2,
        py: action ? 1 : '12px',
        bgcolor: tone === 'calm' ? t.scheme.surfaceContainerLow : t.scheme.tertiaryContainer,
        color: tone === 'calm' ? t.scheme.onSurfaceVariant : t.scheme.onTertiaryContainer,
        ...reflowRow,
      })}
    >
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ flex: 1, minWidth: 0, color: 'inherit', ...reflowText }}
      >
        {text}
      </Typography>
      {action ?? null}
    </Box>
  );
}

function NotificationsBanner() {
  const store = useStore();
  const enabled = useUncoveredAtomValue(notificationsEnabledProvider);
  const mounted = useMounted();
  // Only a delivered true leads to the calm banner. A pending or failed check takes the same path
  // as a false, so the button is offered whenever the permission isn't confirmed.
  if (enabled.state === 'hasData' && enabled.data) {
    return (
      <Banner
        tone="calm"
        icon={<NotificationsActiveOutlined />}
        text="Avisos activos. Android puede retrasarlos por el ahorro de batería; la agenda sigue disponible aunque falten."
      />
    );
  }
  const activate = async () => {
    await store.get(agendaServiceProvider).requestPermission();
    // Raised only after the request has ended; done earlier, the check could still read the answer
    // from before the user's choice.
    store.set(noticesGeneration, (n) => n + 1);
    // The request's outcome isn't looked at, so the wording has to hold for a grant and a refusal
    // alike.
    if (mounted.current) showAppSnack('Preferencia de avisos actualizada');
  };
  return (
    <Banner
      tone="off"
      icon={<NotificationsOffOutlined />}
      text="Los avisos están desactivados. Puedes activarlos ahora; la agenda funciona aunque los rechaces."
      action={
        <Button
          variant="text"
          onClick={() => {
            // The click handler can't wait for the promise, so a failure is logged here; otherwise
            // it would be an unhandled rejection.
            activate().catch((error: unknown) => console.error(error));
          }}
          sx={(t) => ({ color: t.scheme.onTertiaryContainer, flexShrink: 0 })}
        >
          Activar
        </Button>
      }
    />
  );
}

function GroupTitle({ text, danger }: { text: string; danger?: boolean }) {
  return (
    <Typography
      variant="labelSmall"
      component="h3"
      sx={(t) => ({
        fontWeight: 700,
        color: danger ? t.scheme.error : t.scheme.onSurfaceVariant,
        px: '4px',
        pb: 1,
      })}
    >
      {text}
    </Typography>
  );
}

/**
 * The row doesn't compare dates: overdue is decided by the group. It turns the badge to the error
 * tone and puts a pill where the chevron would be.
 */
function ReminderRow({
  entry,
  overdue,
  onTap,
}: {
  entry: ReminderEntry;
  overdue: boolean;
  onTap: (entry: ReminderEntry) => void;
}) {
  const { reminder } = entry;
  return (
    <Box role="listitem">
      <ListItemButton
        onClick={() => onTap(entry)}
        sx={{ gap: 2, py: '10px', px: 2, borderRadius: 0, ...reflowRow }}
      >
        <IconBadge tone={overdue ? 'error' : 'neutral'} size={40} radius="12px">
          <ReminderKindIcon kind={reminder.kind} sx={{ fontSize: 20 }} />
        </IconBadge>
        <Box sx={{ flex: 1, minWidth: 0, ...reflowText }}>
          <Typography variant="bodyLarge" component="p" sx={lineClamp(2)}>
            {reminder.title}
          </Typography>
          <Typography variant="bodySmall" component="p" color="text.secondary" noWrap>
            {rowSubtitle(entry)}
          </Typography>
        </Box>
        {overdue ? (
          <StatusPill label="Vencido" icon={<ScheduleRounded />} tone={PillTone.danger} />
        ) : (
          <ChevronRightRounded
            sx={(t) => ({ color: t.scheme.onSurfaceVariant, ...reflowDecoration })}
          />
        )}
      </ListItemButton>
    </Box>
  );
}

function DayGroup({
  entries,
  overdue,
  onTap,
  label,
}: {
  entries: readonly ReminderEntry[];
  overdue: boolean;
  onTap: (entry: ReminderEntry) => void;
  label: string;
}) {
  // The group's flag can only add the mark. With false, each entry's own due date still decides,
  // so a past day picked on the month grid shows its reminders as overdue.
  return (
    <DividedList items={entries} keyOf={(entry) => entry.reminder.id} label={label} card>
      {(entry) => (
        <ReminderRow
          entry={entry}
          overdue={overdue || Dates.isPast(entry.reminder.dueDate)}
          onTap={onTap}
        />
      )}
    </DividedList>
  );
}

function MonthContent({
  entries,
  focused,
  selected,
  onSelect,
  onMonthChange,
  onTap,
  onAdd,
}: {
  entries: readonly ReminderEntry[];
  /**
   * Separate from the chosen day: paging through months changes this one only, and the list under
   * the grid stays on the day selected.
   */
  focused: Date;
  selected: Date;
  onSelect: (day: Date) => void;
  onMonthChange: (month: Date) => void;
  onTap: (entry: ReminderEntry) => void;
  onAdd: () => void;
}) {
  // Serves as the key of the day's list, so choosing another day mounts a new list instead of
  // reusing the rows of the last one.
  const selectedIso = Dates.iso(selected);
  // Only the list is narrowed to the chosen day; the grid gets the due dates of all entries, so it
  // can reflect the other days too.
  const ofDay = entries.filter((entry) => Dates.isSameDay(entry.reminder.dueDate, selected));
  const heading = dayHeading(selected);
  return (
    <>
      <Card>
        <MonthCalendar
          dueDates={entries.map((entry) => entry.reminder.dueDate)}
          focused={focused}
          selected={selected}
          onSelect={onSelect}
          onMonthChange={onMonthChange}
        />
      </Card>
      <Typography variant="titleSmall" component="h2" sx={{ mt: 2, mb: 1, px: '4px' }}>
        {heading}
      </Typography>
      {ofDay.length > 0 ? (
        <DayGroup key={selectedIso} entries={ofDay} overdue={false} onTap={onTap} label={heading} />
      ) : (
        <Card sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: 2, py: 1 }}>
          <EventAvailableOutlined sx={(t) => ({ color: t.scheme.onSurfaceVariant })} />
          <Typography variant="bodyMedium" component="p" sx={{ flex: 1, minWidth: 0 }}>
            Sin recordatorios para este día.
          </Typography>
          <Button variant="text" onClick={onAdd}>
            Añadir
          </Button>
        </Card>
      )}
    </>
  );
}

function ListContent({
  entries,
  onTap,
  onAdd,
}: {
  entries: readonly ReminderEntry[];
  onTap: (entry: ReminderEntry) => void;
  onAdd: () => void;
}) {
  // Returning here means that the grouping below works on at least one entry.
  if (entries.length === 0) {
    return <EmptyState {...noReminders} onAction={onAdd} />;
  }
  // Overdue entries form one block at the top, headed with their number, as in "Vencidos (3)", and
  // left out when there are none. The rest follow as one section for each due date.
  const { overdue, days } = agendaGroups(entries);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {overdue.length > 0 ? (
        <section>
          <GroupTitle text={`Vencidos (${overdue.length})`} danger />
          <DayGroup entries={overdue} overdue onTap={onTap} label="Vencidos" />
        </section>
      ) : null}
      {days.map(({ dueDate, entries: ofDay }) => {
        // One text for both the visible heading and the accessible label of the list, so the two
        // can't differ.
        const title = groupTitle(dueDate);
        return (
          <section key={dueDate}>
            <GroupTitle text={title} />
            <DayGroup entries={ofDay} overdue={false} onTap={onTap} label={title} />
          </section>
        );
      })}
    </Box>
  );
}

/** The calendar tab: every open reminder on a month grid or as a list by day. */
export function CalendarPage() {
  const navigator = useAppNavigator();
  const store = useStore();
  const openActions = useReminderActions();
  const [monthView, setMonthView] = useState(true);
  // The initialisers run on the first render only, and the time of day is dropped. Month shown and
  // chosen day both start at today, then change separately.
  const [focused, setFocused] = useState(() => Dates.dateOnly(Dates.now()));
  const [selected, setSelected] = useState(() => Dates.dateOnly(Dates.now()));
  const state = useUncoveredAtomValue(calendarAllProvider);
  const addReminder = () => void navigator.push(AppRoutes.reminderNew());

  // The promise ends with the new agenda's first answer, so whoever awaits it doesn't see the
  // refresh as done at the moment of the pull.
  const refresh = async () => {
    // Has to come before the wait: with the counter unchanged, the answer already held would count
    // as settled and end the refresh at once.
    store.set(agendaGeneration, (n) => n + 1);
    // The permission check runs again as well, but nothing below waits for it.
    store.set(noticesGeneration, (n) => n + 1);
    // Wait for the first answer of the re-created query.
    await new Promise<void>((resolve) => {
      // Any status other than loading counts, so a failed query ends the wait too instead of
      // leaving the refresh pending.
      const settled = () => store.get(calendarAllProvider).status !== 'loading';
      // The answer may be there already, and a subscription reports only later changes; without
      // this check the promise might never resolve.
      if (settled()) {
        resolve();
        return;
      }
      const stop = store.sub(calendarAllProvider, () => {
        // A change that still reads as loading is passed over, and the listener stays for the next
        // one.
        if (!settled()) return;
        // Unsubscribes at the first settled answer, so no listener is left behind by a finished
        // refresh.
        stop();
        resolve();
      });
    });
  };

  // Names the view a tap leads to, not the one on screen; the button's icon follows the same rule.
  const toggleLabel = monthView ? 'Ver como lista' : 'Ver mes';
  // A function of the entries, so the same drawing serves the delivered list and, called with an
  // empty array, the time before the first answer. The month grid is therefore usable while the
  // query is still loading.
  const content = (entries: readonly ReminderEntry[]) =>
    monthView ? (
      <MonthContent
        entries={entries}
        focused={focused}
        selected={selected}
        onSelect={(day) => {
          // Choosing a day also moves the month shown, so a day that belongs to another month
          // brings that month into view. Paging does the opposite: it changes the month and leaves
          // the day alone.
          setSelected(day);
          setFocused(day);
        }}
        onMonthChange={setFocused}
        onTap={openActions}
        onAdd={addReminder}
      />
    ) : (
      <ListContent entries={entries} onTap={openActions} onAdd={addReminder} />
    );

  return (
    <>
      <ScreenTopBar
        back={false}
        title="Calendario"
        actions={
          <TooltipButton
            label={toggleLabel}
            icon={monthView ? <ViewAgendaOutlined /> : <CalendarViewMonthOutlined />}
            onClick={() => setMonthView((value) => !value)}
          />
        }
      />
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ display: 'flex', flexDirection: 'column', pt: '4px', px: 2, pb: '96px' }}>
          <NotificationsBanner />
          <Box sx={{ mt: '12px' }}>
            {/* No spinner: the content shows, empty, until the first answer. */}
            <LiveStates
              state={state}
              loadingLabel="Cargando agenda"
              loading={content([])}
              errorTitle="No se pudo cargar la agenda"
              placement={{ kind: 'block' }}
            >
              {content}
            </LiveStates>
          </Box>
          <Typography
            variant="bodySmall"
            component="p"
            color="text.secondary"
            sx={{ mt: '12px', textAlign: 'center', px: 1 }}
          >
            Solo se muestran eventos programados. La ausencia de registro no significa que tu
            mascota no haya recibido cuidados.
          </Typography>
        </Box>
      </PullToRefresh>
      <ScreenFab
        icon={<AddAlertOutlined />}
        label="Recordatorio"
        onClick={addReminder}
        aboveTabBar
      />
    </>
  );
}

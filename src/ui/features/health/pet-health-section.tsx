/*
 * Sums up a pet's health in one card: three shortcuts above at most five rows. Small derived atoms
 * cut the shared live lists down to what the card shows, and the component turns the results into
 * rows that each open the edit screen of their record. The last visit comes from the pets
 * feature's own entry. Since a loading or failed entry without a value counts as empty, the card
 * has no loading or error display of its own.
 */
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import EmergencyOutlined from '@mui/icons-material/EmergencyOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import VaccinesOutlined from '@mui/icons-material/VaccinesOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { LARGE_TEXT } from '../../app/theme/app-theme';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { Dates } from '../../../core/dates';
import { EmptyState } from '../../widgets/empty-state';
import { AreaCard } from '../../widgets/section-card';
import { StatusPill } from '../../widgets/status-pill';
import { petLastVisitProvider } from '../pets/pet-entries';
import { SummaryRow } from './summary-row';
import { appliedSubtitle, contactRoleLine, mainContact, scheduledSubtitle } from './health-summary';
import {
  appliedPreventiveProvider,
  petContactsProvider,
  scheduledPreventiveProvider,
} from './health-entries';

// While an entry loads or after it failed, it counts as empty.

/** The two earliest scheduled treatments. */
const healthScheduledProvider = atomFamily((petId: string) =>
  atom((get) => (get(scheduledPreventiveProvider(petId)).value ?? []).slice(0, 2)),
);
/** The latest applied treatment, or none. */
const healthAppliedProvider = atomFamily((petId: string) =>
  atom((get) => get(appliedPreventiveProvider(petId)).value?.[0] ?? null),
);
/** The pet's main contact, or none. */
const healthMainContactProvider = atomFamily((petId: string) =>
  atom((get) => mainContact(get(petContactsProvider(petId)).value ?? [])),
);

/**
 * One shortcut of the row at the top: an icon above a single-line label. It knows nothing of
 * routes; the caller supplies the tap.
 */
function HealthAction({
  icon,
  label,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  // A zero flex basis shares the width equally whatever the label lengths, and `minWidth: 0` lets
  // a long label shrink to an ellipsis instead of widening its button. With large text the basis
  // becomes the content's width, which works together with the `flexWrap` of the parent box.
  return (
    <ButtonBase
      onClick={onTap}
      sx={(t) => ({
        flex: '1 1 0',
        minWidth: 0,
        flexDirection: 'column',
        gap: '6px',
        px: '6px',
        py: '10px',
        borderRadius: '16px',
        bgcolor: t.scheme.surfaceContainerLow,
        fontFamily: 'inherit',
        '& .MuiSvgIcon-root': { fontSize: 20, color: t.scheme.primary },
        // As wide as their label with large text, wrapping onto the next row when needed.
        [LARGE_TEXT]: { flexBasis: 'auto' },
      })}
    >
      {icon}
      <Typography variant="labelSmall" component="span" noWrap sx={{ maxWidth: '100%' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The pet detail's health summary: shortcuts, the next treatments, the last visit and the main contact. */
export function PetHealthSection({ petId }: { petId: string }) {
  // All hooks run on every render, before the choice between empty state and rows, as React
  // requires a stable order of hook calls.
  const navigator = useAppNavigator();
  // The family returns the same atom for the same `petId` on each render. That matters because
  // `slice` makes a new array whenever the atom is computed: an atom created during render would
  // be a new one each time and never settle. With five treatments planned, this holds the first
  // two.
  const scheduled = useUncoveredAtomValue(healthScheduledProvider(petId));
  const applied = useUncoveredAtomValue(healthAppliedProvider(petId));
  // Unlike its neighbours, this entry is read whole, so its value is unwrapped here. The fallback
  // turns undefined into null, which the strict comparison in `empty` depends on.
  const lastVisit = useUncoveredAtomValue(petLastVisitProvider(petId)).value ?? null;
  // This is a link, not a bare contact: the role sits on the link and the name and id on the
  // contact inside it, hence `contact.contact.name` below.
  const contact = useUncoveredAtomValue(healthMainContactProvider(petId));
  // Wraps navigation so tap handlers return nothing and the promise is deliberately dropped.
  const go = (location: string) => void navigator.push(location);

  // True only if all four sources have nothing. A single main contact is enough to replace the
  // empty state with the list, and each missing part then simply leaves out its row.
  const empty =
    scheduled.length === 0 && applied === null && lastVisit === null && contact === null;

  // The shortcuts stay outside the empty check, so a pet with no records can still reach all three
  // areas. Below them the order is fixed: up to two planned treatments, the latest applied one,
  // the last visit, then the contact. Planned and applied treatments open the same edit route by
  // their id, and only the planned ones carry a status pill. The emergency role gets its own icon;
  // other roles share one.
  return (
    <AreaCard title="Salud y cuidados" to={AppRoutes.petPreventive(petId)}>
      <Box sx={{ display: 'flex', gap: 1, [LARGE_TEXT]: { flexWrap: 'wrap' } }}>
        <HealthAction
          icon={<VaccinesOutlined />}
          label="Vacunas"
          onTap={() => go(AppRoutes.petPreventive(petId))}
        />
        <HealthAction
          icon={<LocalHospitalOutlined />}
          label="Visitas"
          onTap={() => go(AppRoutes.petVisits(petId))}
        />
        <HealthAction
          icon={<ContactsOutlined />}
          label="Contactos"
          onTap={() => go(AppRoutes.petContacts(petId))}
        />
      </Box>
      {empty ? (
        <EmptyState
          icon={<HealthAndSafetyOutlined />}
          title="Sin registros de salud"
          message="Vacunas, desparasitaciones, visitas y contactos aparecerán aquí."
          compact
        />
      ) : (
        <Box role="list" aria-label="Resumen de salud" sx={{ mt: 1 }}>
          {scheduled.map((treatment) => (
            <SummaryRow
              key={treatment.id}
              icon={<EventOutlined />}
              title={treatment.name}
              subtitle={scheduledSubtitle(treatment)}
              trailing={<StatusPill label="Programada" tone="warning" />}
              onTap={() => go(AppRoutes.petPreventiveEdit(petId, treatment.id))}
            />
          ))}
          {applied ? (
            <SummaryRow
              icon={<VerifiedOutlined />}
              title={applied.name}
              subtitle={appliedSubtitle(applied)}
              onTap={() => go(AppRoutes.petPreventiveEdit(petId, applied.id))}
            />
          ) : null}
          {lastVisit ? (
            <SummaryRow
              icon={<MedicalInformationOutlined />}
              title={`Última visita: ${lastVisit.reason}`}
              subtitle={Dates.medium(lastVisit.visitedDate)}
              onTap={() => go(AppRoutes.petVisitEdit(petId, lastVisit.id))}
            />
          ) : null}
          {contact ? (
            <SummaryRow
              icon={
                contact.role === 'emergency' ? <EmergencyOutlined /> : <MedicalServicesOutlined />
              }
              title={contact.contact.name}
              subtitle={contactRoleLine(contact)}
              onTap={() => go(AppRoutes.petContactEdit(petId, contact.contact.id))}
            />
          ) : null}
        </Box>
      )}
    </AreaCard>
  );
}

import AddRounded from '@mui/icons-material/AddRounded';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { atomFamily } from 'jotai-family';
import { memo } from 'react';
import { AppRoutes } from '../../../app/routing/app-routes';
import { useAppNavigator } from '../../../app/routing/navigation';
import { EmptyState } from '../../../widgets/empty-state';
import { LiveStates } from '../../../widgets/list-states';
import { ScreenFab } from '../../../widgets/screen-fab';
import { VirtualList } from '../../../widgets/virtual-list';
import { ScreenTopBar } from '../../../widgets/screen-top-bar';
import { liveAtom } from '../../../app/live-atom';
import { healthServiceProvider } from '../../../app/providers';
import type { VetVisit } from '../../../../worker/database/tables/health';
import { VisitTile } from './visit-tile';

/** A pet's visits, newest visit date first; one entry per pet for the container's life. */
const visitsProvider = atomFamily((petId: string) =>
  liveAtom((get) => get(healthServiceProvider).watchVisits(petId)),
);

/** One visit, opening its form; kept while its record is the same object. */
const VisitRow = memo(function VisitRow({ visit, petId }: { visit: VetVisit; petId: string }) {
  const navigator = useAppNavigator();
  return (
    <VisitTile
      visit={visit}
      onTap={() => void navigator.push(AppRoutes.petVisitEdit(petId, visit.id))}
    />
  );
});

/** A pet's vet visits, each opening its form; a floating button adds one. */
export function VisitsPage({ petId }: { petId: string }) {
  const navigator = useAppNavigator();
  const state = useAtomValue(visitsProvider(petId));
  const addVisit = () => void navigator.push(AppRoutes.petVisitNew(petId));

  return (
    <>
      <ScreenTopBar title="Visitas veterinarias" />
      <LiveStates
        state={state}
        loadingLabel="Cargando visitas"
        errorTitle="No se pudieron cargar las visitas"
        placement={{ kind: 'page', footRoom: true }}
        empty={
          <EmptyState
            icon={<LocalHospitalOutlined />}
            title="Sin visitas registradas"
            message="Guarda el motivo, lo que te indicaron y los documentos de cada consulta."
            actionLabel="Registrar visita"
            onAction={addVisit}
            compact={false}
          />
        }
      >
        {(visits) => (
          <Box sx={{ pt: 1, px: 2, pb: '96px' }}>
            <VirtualList
              label="Visitas"
              items={visits}
              keyOf={(visit) => visit.id}
              estimate={96}
              gap={12}
              renderItem={(visit) => (
                <Box role="listitem">
                  <VisitRow visit={visit} petId={petId} />
                </Box>
              )}
            />
          </Box>
        )}
      </LiveStates>
      <ScreenFab icon={<AddRounded />} label="Nueva visita" onClick={addVisit} />
    </>
  );
}

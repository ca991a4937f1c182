/*
 * Shows the visits of one pet as a virtual list and leads to the forms that add or edit them. The
 * page watches the live entry for its petId and hands that state to ListPage, which calls the
 * child function with the visits. Each row gets the visit and the petId, because the edit route
 * needs both ids.
 */
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import Box from '@mui/material/Box';
import { memo } from 'react';
import { AppRoutes } from '../../../app/routing/app-routes';
import { useAppNavigator } from '../../../app/routing/navigation';
import { ListPage } from '../../../widgets/list-page';
import { VirtualList } from '../../../widgets/virtual-list';
import { liveFamily } from '../../../app/live-atom';
import { healthServiceProvider } from '../../../app/providers';
import { useUncoveredAtomValue } from '../../../app/uncovered-atom';
import type { VetVisit } from '../../../../worker/database/tables/health';
import { VisitTile } from './visit-tile';

/** A pet's visits, newest visit date first; one entry per pet for the container's life. */
const visitsProvider = liveFamily((get, petId) => get(healthServiceProvider).watchVisits(petId));

/** One visit, opening its form; kept while its record is the same object. */
const VisitRow = memo(function VisitRow({ visit, petId }: { visit: VetVisit; petId: string }) {
  const navigator = useAppNavigator();
  // The onTap arrow is new at each render of the row, which would defeat the tile's own memo. It
  // is the memo around VisitRow, comparing visit and petId, that spares the tile when the list is
  // drawn again.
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
  // A different petId selects another entry of the family, so the page follows the prop without an
  // effect or a reset of its own.
  const state = useUncoveredAtomValue(visitsProvider(petId));
  const addVisit = () => void navigator.push(AppRoutes.petVisitNew(petId));

  return (
    <ListPage
      title="Visitas veterinarias"
      state={state}
      loadingLabel="Cargando visitas"
      errorTitle="No se pudieron cargar las visitas"
      footRoom
      empty={{
        icon: <LocalHospitalOutlined />,
        title: 'Sin visitas registradas',
        message: 'Guarda el motivo, lo que te indicaron y los documentos de cada consulta.',
        actionLabel: 'Registrar visita',
      }}
      add={{ label: 'Nueva visita', onAdd: addVisit }}
    >
      {(visits) => (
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
      )}
    </ListPage>
  );
}

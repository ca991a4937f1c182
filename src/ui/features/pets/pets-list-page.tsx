/*
 * Shows the pets as a grid of cards, with a name search, a menu switch for archived and deceased
 * pets, and two ways to add one. The switch and the search text are state of the page and together
 * form the key that selects a live card list. That list passes through LiveStates, which is given
 * the loading, error and empty presentations and a function that draws the grid. Tapping a card
 * opens that pet's route.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { atomFamily } from 'jotai-family';
import { memo, useState } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { Dates } from '../../../core/dates';
import { SpeciesKind } from '../../../core/enums';
import { CardGrid, cardActionColumn } from '../../widgets/card-grid';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { LiveStates, useKeptData } from '../../widgets/list-states';
import { MenuButton } from '../../widgets/menu-button';
import { PetPicture } from '../../widgets/pet-picture';
import { ScreenFab } from '../../widgets/screen-fab';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { SearchField } from '../../widgets/search-field';
import type { PetCard } from '../../../worker/repositories/pets-repository';
import { liveAtom } from '../../app/live-atom';
import { petsRepositoryProvider } from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { gridColumnCount } from './grid-columns';
import { PetStatusPill } from './pet-status-pill';

/** The grid's empty states: no pet yet, or none of that name. */
const emptyStates = {
  noPets: {
    icon: <PetsOutlined />,
    title: 'Todavía no hay mascotas',
    message: 'Añade a tu familia para empezar a guardar su historia.',
    actionLabel: 'Añadir mascota',
  },
  noMatch: {
    icon: <PetsOutlined />,
    title: 'Sin resultados',
    message: 'Prueba con otro nombre o quita el filtro.',
  },
} satisfies Record<string, EmptyText>;

/**
 * Selects one live card list and is handed as it is to watchCards. The page builds a new object on
 * every render, so petsGridProvider compares the fields instead of the reference. A field added
 * here must join that comparison, or keys that differ only in it would share one list.
 */
interface GridKey {
  /**
   * False on first display; true asks for archived and deceased pets as well.
   */
  readonly includeInactive: boolean;
  /** The search field's text as typed (the repository trims it). */
  readonly query: string;
}

/** The cards of one filter and query; one entry per key for the container's life. */
const petsGridProvider = atomFamily(
  (key: GridKey) => liveAtom((get) => get(petsRepositoryProvider).watchCards(key)),
  (a, b) => a.includeInactive === b.includeInactive && a.query === b.query,
);

/**
 * Widest a cell is meant to be, in pixels, before the grid takes another column.
 */
const MAX_CELL_WIDTH = 260;
/**
 * Gap between cells. It goes both to the column calculation and to CardGrid, and the two must
 * agree or the count would be worked out for a different layout from the one drawn.
 */
const SPACING = 14;
/**
 * Side padding of the search field. It is written with an explicit px unit because a bare number
 * in sx padding is multiplied by the theme's spacing.
 */
const INSET = 16;

/** The grid's columns for the width inside its margins (two on a phone). */
const columnsFor = (innerWidth: number) => gridColumnCount(innerWidth, MAX_CELL_WIDTH, SPACING);

/**
 * One pet's card. memo compares the card by reference, so typing in the search field does not
 * redraw a card whose object stayed the same. The picture takes the height left over by the text
 * block, which does not shrink, so a card without an age line gets a taller picture.
 */
const PetGridCard = memo(function PetGridCard({ card }: { card: PetCard }) {
  const navigator = useAppNavigator();
  const { pet, photoPath } = card;
  // Undefined when the stored name matches no known species. The text line then falls back to the
  // label of SpeciesKind.other, while PetPicture receives the undefined value.
  const species = SpeciesKind.values.find((s) => s.name === pet.species);
  // A result that is empty or null leaves the age line out altogether.
  const age = Dates.ageLabel(pet.birthDate, { approximate: pet.birthDateApproximate });
  // The parentheses matter: + binds tighter than ??, so without them the breed would be added only
  // to the fallback label. A label "Perro" with breed "Beagle" reads "Perro · Beagle"; without a
  // breed there is no separator either.
  const speciesLine =
    (species?.label ?? SpeciesKind.other.label) + (pet.breed ? ` · ${pet.breed}` : '');
  return (
    <Card sx={{ height: '100%' }}>
      <CardActionArea
        onClick={() => void navigator.push(AppRoutes.pet(pet.id))}
        sx={cardActionColumn}
      >
        <Box sx={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
          <PetPicture species={species} photoPath={photoPath} alt={pet.name} emojiSize={56} />
          {pet.status !== 'active' ? (
            <Box sx={{ position: 'absolute', top: 10, left: 10 }}>
              <PetStatusPill status={pet.status} />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ pt: '12px', px: '14px', pb: '14px', textAlign: 'left', flexShrink: 0 }}>
          <Typography variant="titleMedium" component="h2" noWrap>
            {pet.name}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary" noWrap sx={{ mt: '2px' }}>
            {speciesLine}
          </Typography>
          {age ? (
            <Typography
              variant="labelSmall"
              component="p"
              noWrap
              sx={(t) => ({ mt: '4px', fontWeight: 700, color: t.scheme.primary })}
            >
              {age}
            </Typography>
          ) : null}
        </Box>
      </CardActionArea>
    </Card>
  );
});

/**
 * Gives every cell the same shape whatever its content: at a ratio of 0.78, a cell 195 wide is 250
 * high, and the card fills it. Keys are pet ids, so a card keeps its identity when the list is
 * filtered or reordered.
 */
function PetsGrid({ cards }: { cards: readonly PetCard[] }) {
  return (
    <CardGrid label="Mascotas" gap={SPACING} columnsFor={columnsFor}>
      {cards.map((card) => (
        <Box key={card.pet.id} role="listitem" sx={{ aspectRatio: '0.78', minWidth: 0 }}>
          <PetGridCard card={card} />
        </Box>
      ))}
    </CardGrid>
  );
}

/** The pets tab: every pet as a card, filtered by name, archived and deceased ones on request. */
export function PetsListPage() {
  // Shared by the add button and the empty state through addPet below.
  const navigator = useAppNavigator();
  const [includeInactive, setIncludeInactive] = useState(false);
  const [query, setQuery] = useState('');
  // A change of switch or text selects another entry of the family, so this line also switches the
  // subscription. useKeptData stands between the live value and what LiveStates is given.
  const state = useKeptData(useUncoveredAtomValue(petsGridProvider({ includeInactive, query })));
  // The promise from push is discarded with void, as the handler has nothing to do once navigation
  // ends.
  const addPet = () => void navigator.push(AppRoutes.petNew());

  return (
    <>
      <ScreenTopBar
        back={false}
        title="Mascotas"
        actions={
          <MenuButton
            label="Mostrar archivadas y fallecidas"
            icon={includeInactive ? <Visibility /> : <VisibilityOutlined />}
          >
            {(close) => (
              <MenuItem
                role="menuitemcheckbox"
                aria-checked={includeInactive}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // The menu is told to close before the filter changes. The updater form flips
                  // the current value rather than the one captured when the item was drawn.
                  close();
                  setIncludeInactive((value) => !value);
                }}
              >
                <ListItemIcon>{includeInactive ? <CheckRounded /> : null}</ListItemIcon>
                <ListItemText>Incluir archivadas y fallecidas</ListItemText>
              </MenuItem>
            )}
          </MenuButton>
        }
      />
      <Box sx={{ px: `${INSET}px`, pb: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          label="Buscar por nombre"
          placeholder="Buscar por nombre"
        />
      </Box>
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        <LiveStates
          state={state}
          loadingLabel="Cargando mascotas"
          errorTitle="No se pudieron cargar las mascotas"
          placement={{ kind: 'page', footRoom: true, gutters: false }}
          empty={
            <EmptyState
              {...(query !== '' ? emptyStates.noMatch : emptyStates.noPets)}
              onAction={addPet}
            />
          }
        >
          {(cards) => <PetsGrid cards={cards} />}
        </LiveStates>
      </Box>
      <ScreenFab icon={<AddRounded />} label="Nueva mascota" onClick={addPet} aboveTabBar />
    </>
  );
}

/*
 * Searches five kinds of record from one text field and shows the matches in sections. SearchPage
 * trims the typed text and mounts Results only when something is left. Results subscribes to five
 * live queries for that text and hands their states to searchLists, which turns them into lists
 * plus an empty and a loading flag. Those flags choose between a spinner, a no-match message and
 * the sections, whose rows lead to the matching screens where there is one to open.
 */
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import PhotoAlbumOutlined from '@mui/icons-material/PhotoAlbumOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { SpeciesKind } from '../../../core/enums';
import { EmptyState, type EmptyText } from '../../widgets/empty-state';
import { CenteredState } from '../../widgets/list-states';
import { PetAvatar } from '../../widgets/pet-avatar';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { SearchField } from '../../widgets/search-field';
import { liveFamily } from '../../app/live-atom';
import {
  contactsRepositoryProvider,
  expensesRepositoryProvider,
  memoriesRepositoryProvider,
  petsRepositoryProvider,
  timelineRepositoryProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { ExpenseTile } from '../expenses/expense-tile';
import { TimelineTile } from '../timeline/timeline-tile';
import { contactPetId, contactSubtitle, memorySubtitle, searchLists } from './search-values';
import type { SearchLists } from './search-values';

/** The page before a search and after one that found nothing. */
const emptyStates = {
  noMatch: {
    icon: <SearchOffRounded />,
    title: 'Sin resultados',
    message: 'Prueba con otra palabra o revisa la ortografía.',
  },
  prompt: {
    icon: <SearchRounded />,
    title: 'Busca en toda la app',
    message: 'Encuentra mascotas, vacunas, consultas, recuerdos, gastos o contactos.',
  },
} satisfies Record<string, EmptyText>;

// Keyed by the trimmed text: one live entry per distinct text for the container's life.

const searchPetsProvider = liveFamily((get, text) =>
  get(petsRepositoryProvider).watchCards({ includeInactive: true, query: text }),
);

/**
 * The limit of 40 is applied by the query itself, unlike memories, expenses and contacts, which
 * are watched here without a limit and shortened later in searchLists.
 */
const searchEventsProvider = liveFamily((get, text) =>
  get(timelineRepositoryProvider).watchEvents({ query: text, limit: 40 }),
);

/**
 * Emits every match; only the first 20 reach the page, because searchLists cuts the list.
 */
const searchMemoriesProvider = liveFamily((get, text) =>
  get(memoriesRepositoryProvider).watchAll({ query: text }),
);

/**
 * Watched without a limit and cut to 20 in searchLists, like the memories.
 */
const searchExpensesProvider = liveFamily((get, text) =>
  get(expensesRepositoryProvider).watchAll({ query: text }),
);

/**
 * Its entries carry the linked pets along with the contact, which the row needs to build its
 * subtitle and to find a pet to open it under.
 */
const searchContactsProvider = liveFamily((get, text) =>
  get(contactsRepositoryProvider).search(text),
);

/** One kind of result under its heading; nothing when there is none of that kind. */
function Section<T>({
  title,
  items,
  children,
}: {
  /**
   * Visible heading and accessible name of the section.
   */
  title: string;
  /**
   * Drawn in the order given; sorting and cutting happen before this point.
   */
  items: readonly T[];
  /**
   * Passed straight to map, so the element it returns must carry its own key.
   */
  children: (item: T) => ReactNode;
}) {
  // Returning null drops the heading too, so a search that matches only expenses shows a single
  // section.
  if (items.length === 0) return null;
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2 }}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: '6px' }}>
        {title}
      </Typography>
      {items.map(children)}
    </Box>
  );
}

/**
 * Shared by the memory and contact rows, so their icons have one colour and their texts start at
 * the same distance.
 */
const muted = { color: 'text.secondary', minWidth: 40 } as const;

/**
 * Fixes the order of the sections: pets, memories, history, expenses, contacts. Rows differ in
 * what they open: pets and memories always have a route, a history entry gets an edit action only
 * when its sourceModule is 'manual', and an expense tile is given no action here.
 */
function ResultSections({ lists }: { lists: SearchLists }) {
  const navigator = useAppNavigator();
  return (
    <Box sx={{ px: 2, pt: 1, pb: '32px' }}>
      <Section title="Mascotas" items={lists.pets}>
        {({ pet, photoPath }) => {
          // An unknown species name gives undefined; the row then has an empty second line, and
          // PetAvatar receives the undefined value.
          const species = SpeciesKind.values.find((s) => s.name === pet.species);
          return (
            <ListItemButton
              key={pet.id}
              disableGutters
              onClick={() => void navigator.push(AppRoutes.pet(pet.id))}
              sx={{ gap: 2 }}
            >
              <PetAvatar species={species} photoPath={photoPath} size={44} />
              <ListItemText primary={pet.name} secondary={species?.label ?? ''} />
            </ListItemButton>
          );
        }}
      </Section>
      <Section title="Recuerdos" items={lists.memories}>
        {(entry) => (
          <ListItemButton
            key={entry.memory.id}
            disableGutters
            onClick={() => void navigator.push(AppRoutes.memoryEdit(entry.memory.id))}
          >
            <ListItemIcon sx={muted}>
              {entry.memory.isFavorite ? (
                <FavoriteRounded aria-label="Favorito" sx={(t) => ({ color: t.scheme.primary })} />
              ) : (
                <PhotoAlbumOutlined />
              )}
            </ListItemIcon>
            <ListItemText
              primary={entry.memory.title}
              secondary={memorySubtitle(entry)}
              slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
            />
          </ListItemButton>
        )}
      </Section>
      <Section title="Historia" items={lists.events}>
        {(entry) => (
          <TimelineTile
            key={entry.event.id}
            entry={entry}
            showPet
            onEdit={
              entry.event.sourceModule === 'manual'
                ? () => void navigator.push(AppRoutes.eventEdit(entry.event.id))
                : undefined
            }
          />
        )}
      </Section>
      <Section title="Gastos" items={lists.expenses}>
        {(entry) => (
          <Card key={entry.expense.id} sx={{ mb: 1 }}>
            <ExpenseTile entry={entry} compact />
          </Card>
        )}
      </Section>
      <Section title="Contactos" items={lists.contacts}>
        {(entry) => {
          const { contact } = entry;
          // Null when no pet is linked. With several linked pets it is the first one in the entry.
          const petId = contactPetId(entry);
          // Built once because the linked and the unlinked row show the same icon and texts and
          // differ only in the element around them. A contact with a clinic gets the hospital
          // icon; the loose comparison treats null and undefined alike as no clinic.
          const content = (
            <>
              <ListItemIcon sx={muted}>
                {contact.clinic != null ? <LocalHospitalOutlined /> : <ContactPhoneOutlined />}
              </ListItemIcon>
              <ListItemText
                primary={contact.name}
                secondary={contactSubtitle(entry)}
                slotProps={{ secondary: { noWrap: true } }}
              />
            </>
          );
          // The edit route needs a pet id as well as the contact's, so a contact without a pet
          // becomes a plain row that cannot be pressed. Both branches set the key, since either
          // can be the element returned to map.
          return petId !== null ? (
            <ListItemButton
              key={contact.id}
              disableGutters
              onClick={() => void navigator.push(AppRoutes.petContactEdit(petId, contact.id))}
            >
              {content}
            </ListItemButton>
          ) : (
            <ListItem key={contact.id} disableGutters>
              {content}
            </ListItem>
          );
        }}
      </Section>
    </Box>
  );
}

/**
 * Expects trimmed text that is not empty; the caller shows the prompt instead for an empty one.
 */
function Results({ text }: { text: string }) {
  // All five hooks run on every render, before any return, as React requires hooks to be called in
  // a constant order. Each query answers in its own time, so this object often mixes loaded and
  // loading states.
  const lists = searchLists({
    pets: useUncoveredAtomValue(searchPetsProvider(text)),
    memories: useUncoveredAtomValue(searchMemoriesProvider(text)),
    events: useUncoveredAtomValue(searchEventsProvider(text)),
    expenses: useUncoveredAtomValue(searchExpensesProvider(text)),
    contacts: useUncoveredAtomValue(searchContactsProvider(text)),
  });
  // The spinner appears only while there is nothing at all to show. If one expense has arrived and
  // history is still loading, empty is false and the expense is shown at once. With no rows and
  // nothing loading, the no-match message appears.
  if (lists.empty) {
    return (
      <CenteredState footRoom>
        {lists.loading ? (
          <CircularProgress aria-label="Buscando" />
        ) : (
          <EmptyState {...emptyStates.noMatch} />
        )}
      </CenteredState>
    );
  }
  // Sections still loading are simply absent here and appear when their rows arrive.
  return <ResultSections lists={lists} />;
}

/** One field that searches pets, memories, history, expenses and contacts at once. */
export function SearchPage() {
  // Kept exactly as typed, because trimming it here would swallow the space between two words
  // while the user is typing.
  const [query, setQuery] = useState('');
  // "luna" and "luna " give the same text, so a trailing space starts no new search.
  const text = query.trim();
  // The key on Results remounts it for each distinct text, so no component state carries over from
  // the previous search. While the text is empty Results is not mounted, and none of the five
  // queries is subscribed to.
  return (
    <>
      <ScreenTopBar title="Buscar" />
      <Box sx={{ px: 2, pt: '4px', pb: 1 }}>
        <SearchField
          value={query}
          onChange={setQuery}
          label="Buscar en toda la app"
          placeholder="Nombre, vacuna, gasto, nota…"
          autoFocus
        />
      </Box>
      {text === '' ? (
        <CenteredState footRoom>
          <EmptyState {...emptyStates.prompt} />
        </CenteredState>
      ) : (
        <Results key={text} text={text} />
      )}
    </>
  );
}

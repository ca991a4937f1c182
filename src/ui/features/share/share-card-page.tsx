/*
 * Shows a live preview of a pet's card with an editable phrase and shares the card as a PNG. The
 * pet and the photo's bytes come from two live atoms keyed by the pet's id; the bytes are decoded
 * to a bitmap, which is painted on a canvas with the texts and the theme's colours. Sharing first
 * waits for the screen to settle, then hands that canvas and the newest values, kept in a ref, to
 * the PNG renderer, and the result to the share sheet. Preview and file get their texts from the
 * same helper, so they agree on names and phrase.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { SpeciesKind } from '../../../core/enums';
import { errorText, StateError } from '../../../core/errors';
import { slug } from '../../../core/slug';
import { showAppSnack } from '../../widgets/app-snack';
import { useMounted } from '../../widgets/form-frame';
import { CenteredState, LiveStates } from '../../widgets/list-states';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import type { Pet } from '../../../worker/database/tables/pets';
import type { LiveQuery } from '../../../worker/database/live-query';
import { liveAtom } from '../../app/live-atom';
import {
  mediaServiceProvider,
  petsRepositoryProvider,
  shareSheetProvider,
} from '../../app/providers';
import { useUncoveredAtomValue } from '../../app/uncovered-atom';
import { petProvider } from '../pets/pet-entries';
import { loadCardPhoto } from './card-photo';
import { ShareStartIcon } from './share-start-icon';
import { CARD_ASPECT } from './pet-card-layout';
import type { PetCardTexts } from './pet-card-layout';
import {
  layoutOnCanvas,
  loadCardFonts,
  paintPetCard,
  renderPetCardPng,
  type CardColors,
  type CardPicture,
} from './pet-card-painter';

/** A one-shot read as a query that reads again at each subscription. */
function readOnSubscribe<T>(read: () => Promise<T>): LiveQuery<T> {
  // Nothing is cached here: two subscriptions start two reads, and a value is delivered at most
  // once per subscription.
  return {
    subscribe(onValue, onError) {
      // The read itself cannot be cancelled, so this flag drops a value or an error that arrives
      // after the unsubscribe.
      let live = true;
      read().then(
        (value) => {
          if (live) onValue(value);
        },
        (error: unknown) => {
          if (live) onError?.(error);
        },
      );
      return () => {
        live = false;
      };
    },
  };
}

/** The photo's bytes, read again each time a card screen starts watching it. */
const cardPhotoProvider = atomFamily((petId: string) =>
  liveAtom((get) => {
    const media = get(mediaServiceProvider);
    const pets = get(petsRepositoryProvider);
    return readOnSubscribe(() => loadCardPhoto(media, pets, petId));
  }),
);

const DEFAULT_PHRASE = 'Mi compañero de vida';
const PIXEL_RATIO = 3;
/**
 * Milliseconds to wait, after one animation frame, before the canvas is used for sharing.
 */
const SETTLE_MS = 120;

/** The photo decoded for drawing; none while decoding, without bytes or when they do not decode. */
function usePicture(bytes: Uint8Array | null): CardPicture | null {
  // The bitmap is kept together with the bytes it came from, so a render can tell whether it still
  // belongs to the current photo.
  const [picture, setPicture] = useState<{ bytes: Uint8Array; bitmap: ImageBitmap } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    let live = true;
    let decoded: ImageBitmap | null = null;
    // The cast changes only the type: `Blob` is typed to take arrays over a plain `ArrayBuffer`.
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then(
      (bitmap) => {
        // Cleanup ran before the decode ended and had no bitmap to close yet, so it is closed
        // here; otherwise its pixels would stay in memory until garbage collection.
        if (!live) {
          bitmap.close();
          return;
        }
        decoded = bitmap;
        setPicture({ bytes, bitmap });
      },
      () => {},
    );
    return () => {
      live = false;
      decoded?.close();
    };
  }, [bytes]);
  // Compared by identity. When the bytes change from A to B, this render already returns none,
  // before the effect's cleanup closes A's bitmap, so the preview does not paint a closed picture
  // while B decodes.
  return picture && picture.bytes === bytes ? picture.bitmap : null;
}

function useCardColors(): CardColors {
  return useTheme().scheme;
}

/** The live preview: the card painted at the screen's pixel density, the capture area. */
function CardPreview({
  canvasRef,
  texts,
  picture,
  colors,
}: {
  canvasRef: RefObject<HTMLCanvasElement | null>;
  texts: PetCardTexts;
  picture: CardPicture | null;
  colors: CardColors;
}) {
  const [width, setWidth] = useState(0);
  const [fontsReady, setFontsReady] = useState(false);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      // A hidden canvas measures 0; ignoring that keeps the last usable width instead of painting
      // an empty card.
      if (canvas.clientWidth > 0) setWidth(canvas.clientWidth);
    };
    // Measuring inside the layout effect sets the width before the browser paints, so the card
    // need not wait for the observer's first call.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [canvasRef]);

  useEffect(() => {
    let live = true;
    // Text already drawn on a canvas does not change when its font arrives. The flag is not read
    // while painting; it is a dependency of the paint effect, and flipping it forces a repaint
    // with the loaded fonts.
    void loadCardFonts().then(() => {
      if (live) setFontsReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels: a width of 360 at ratio 2 gives 720. Assigning
    // a canvas size also clears it and resets its context, so the transform must be set after both
    // assignments.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round((width / CARD_ASPECT) * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // From here on drawing uses CSS pixels: at ratio 2, a point at x = 10 lands on device pixel
    // 20. The layout can therefore work with the measured width alone.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintPetCard(ctx, layoutOnCanvas(ctx, width, texts), colors, picture);
  }, [canvasRef, width, texts, picture, colors, fontsReady]);

  // Empty parts are dropped before joining, so a blank phrase leaves just the name, with no
  // dangling separator.
  const described = [texts.name, texts.phrase.trim()].filter((t) => t !== '').join(' · ');
  return (
    <Box
      component="canvas"
      ref={canvasRef}
      role="img"
      aria-label={`Tarjeta de ${described}`}
      sx={{ display: 'block', width: '100%', aspectRatio: String(CARD_ASPECT) }}
    />
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A card of the pet (photo, name, species, a phrase) rendered to a PNG image and shared. */
export function ShareCardPage({ petId }: { petId: string }) {
  const store = useStore();
  const petState = useUncoveredAtomValue(petProvider(petId));
  const photoState = useUncoveredAtomValue(cardPhotoProvider(petId));
  // A photo still loading or failed to load counts as no photo, so the card is shown without
  // waiting for it.
  const picture = usePicture(photoState.status === 'data' ? photoState.value : null);
  const colors = useCardColors();
  const [phrase, setPhrase] = useState(DEFAULT_PHRASE);
  const [busy, setBusy] = useState(false);
  // State shows its new value only after a render, so a second tap could slip through; the ref
  // blocks it at once, while `busy` drives the button.
  const busyRef = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The latest values, for the share that reads them after its waits.
  const latest = useRef({ phrase, picture, colors });
  // Without a dependency list this runs after each commit, so the ref holds what was last put on
  // screen.
  useLayoutEffect(() => {
    latest.current = { phrase, picture, colors };
  });
  const mounted = useMounted();

  const shareCard = async (pet: Pet) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await nextFrame();
      await wait(SETTLE_MS);
      const canvas = canvasRef.current;
      // The page may have closed or been hidden during the waits, and the renderer needs a real
      // width.
      if (!canvas || !canvas.isConnected || canvas.clientWidth === 0) {
        throw new StateError('La tarjeta aún no está lista');
      }
      // The pet is the one from the tap, but phrase, picture and colours are read now, so an edit
      // made during the waits is included.
      const { phrase: typed, picture: shown, colors: scheme } = latest.current;
      const bytes = await renderPetCardPng(
        canvas,
        canvas.clientWidth,
        cardTexts(pet, typed),
        scheme,
        shown,
        PIXEL_RATIO,
      );
      if (!bytes) throw new StateError('No se pudo generar la imagen');
      // The message is trimmed, and a phrase of spaces alone sends no text; the card itself
      // receives the phrase as typed.
      const text = typed.trim();
      await store.get(shareSheetProvider).share({
        file: { name: `tarjeta-${slug(pet.name)}.png`, mimeType: 'image/png', bytes },
        text: text === '' ? null : text,
        subject: `Tarjeta de ${pet.name}`,
      });
    } catch (error) {
      if (mounted.current)
        showAppSnack(`No se pudo compartir: ${errorText(error)}`, { error: true });
    } finally {
      // The ref is released on success and failure alike; the state is touched only while the page
      // is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pet = petState.value ?? null;
  // Memoised so that renders that change neither pet nor phrase, such as `busy` flipping, keep the
  // same object and do not trigger a repaint of the canvas.
  const texts = useMemo(() => (pet ? cardTexts(pet, phrase) : null), [pet, phrase]);
  // A pet gone, or never read, shows as gone; a failed read after one keeps the last card.
  const view =
    !pet || !texts ? (
      <CenteredState gutters={3}>
        <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center' }}>
          La mascota ya no existe
        </Typography>
      </CenteredState>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1, px: 2, pb: 3 }}>
        <CardPreview canvasRef={canvasRef} texts={texts} picture={picture} colors={colors} />
        <TextField
          fullWidth
          label="Frase de la tarjeta"
          placeholder={DEFAULT_PHRASE}
          value={phrase}
          onChange={(event) => setPhrase(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 90, autoCapitalize: 'sentences' } }}
        />
        <Typography variant="bodySmall" color="text.secondary" component="p">
          Solo se comparte la foto, el nombre y esta frase. No se incluyen datos clínicos, contactos
          ni gastos.
        </Typography>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void shareCard(pet)}
          startIcon={<ShareStartIcon busy={busy} size={18} />}
        >
          {busy ? 'Preparando…' : 'Compartir tarjeta'}
        </Button>
      </Box>
    );

  return (
    <>
      <ScreenTopBar title="Tarjeta de recuerdo" />
      <LiveStates
        state={petState}
        loadingLabel="Cargando mascota"
        loading={
          <CenteredState gutters={3}>
            <CircularProgress aria-label="Cargando mascota" />
          </CenteredState>
        }
        errorContent={() => view}
        placement={{ kind: 'block' }}
      >
        {() => view}
      </LiveStates>
    </>
  );
}

function cardTexts(pet: Pet, phrase: string): PetCardTexts {
  return {
    name: pet.name,
    speciesLabel: SpeciesKind.byName(pet.species).label,
    breed: pet.breed,
    phrase,
  };
}

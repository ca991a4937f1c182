/*
 * Lets the user build one of two printable sheets for a pet and send it through the share sheet,
 * or open the page of the pet's card. A table holds what sets the sheets apart, and the page draws
 * a tile for each entry. Taps on the tiles go through one runner that admits a single job at a
 * time, reports its failure and then frees the slot. That slot is held twice, in a ref that
 * decides and in state that draws the spinner and disables the controls.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { ShareStartIcon } from './share-start-icon';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/routing/app-routes';
import { useAppNavigator } from '../../app/routing/navigation';
import { showAppSnack } from '../../widgets/app-snack';
import { useMounted } from '../../widgets/use-mounted';
import { ScreenTopBar } from '../../widgets/screen-top-bar';
import { CardHeading, SectionCard } from '../../widgets/section-card';
import { sharePdf } from '../../../platform/share-sheet';
import { shareServiceProvider, shareSheetProvider } from '../../app/providers';
import { errorText } from '../../../core/errors';
import type { Remote } from '../../../worker/worker-api';

/**
 * Taken from the worker's remote interface, so the builders below are checked against the methods
 * it really offers.
 */
type ShareService = Remote['shareService'];
/**
 * Derived from the table's keys: a new entry in `SHEETS` becomes a valid job and gets its own tile
 * without further changes here.
 */
type JobKey = keyof typeof SHEETS;

/** The two printable sheets: their tiles, how each is built and how it is shared. */
const SHEETS = {
  vet: {
    icon: <MedicalInformationOutlined />,
    title: 'Ficha para veterinario',
    subtitle: 'Identificación, peso, vacunas, visitas y tratamientos activos',
    lines: [
      'No incluye recuerdos, fotos del álbum ni gastos.',
      'Los datos clínicos se muestran tal como los registraste.',
    ],
    // The service is passed in at the call, so the table can be a module constant that holds no
    // store or worker reference. The `care` entry follows the same shape, which lets one function
    // run both.
    build: (share: ShareService, petId: string) => share.buildVetSheet(petId),
    text: 'Ficha preparada desde Vellora.',
    subject: 'Ficha veterinaria',
    failure: 'No se pudo crear la ficha veterinaria',
  },
  care: {
    icon: <HandshakeOutlined />,
    title: 'Ficha para cuidador',
    subtitle: 'Alimentación, rutinas, horarios y contactos',
    lines: [
      'No incluye historial clínico ni gastos.',
      'Sirve para entregar indicaciones del día a día.',
    ],
    build: (share: ShareService, petId: string) => share.buildCaregiverSheet(petId),
    text: 'Indicaciones de cuidado preparadas desde Vellora.',
    subject: 'Ficha para cuidador',
    failure: 'No se pudo crear la ficha para cuidador',
  },
} as const;

/**
 * Hidden from assistive technology because the icon is decoration: the heading beside it already
 * carries the meaning.
 */
function IconBox({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={(t) => ({
        width: 44,
        height: 44,
        borderRadius: '14px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: t.scheme.primaryContainer,
        color: t.scheme.onPrimaryContainer,
      })}
    >
      {children}
    </Box>
  );
}

interface ShareTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Each line doubles as its React key, so the lines of one tile must differ from each other.
   */
  readonly lines: readonly string[];
  /** This tile's job is running. */
  readonly busy: boolean;
  /** No job is running. */
  readonly enabled: boolean;
  readonly onAction: () => void;
}

/**
 * `busy` and `enabled` are separate because a running job affects the tiles differently. While the
 * `vet` job runs, its tile has `busy` true and `enabled` false, so it shows the spinner; the
 * `care` tile has both false, so it is disabled but keeps its usual label.
 */
function ShareTile({ icon, title, subtitle, lines, busy, enabled, onAction }: ShareTileProps) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
        <IconBox>{icon}</IconBox>
        <CardHeading title={title} subtitle={subtitle} />
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: '12px' }}>
        {lines.map((line) => (
          <Box
            component="li"
            key={line}
            sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: '4px' }}
          >
            <CheckRounded
              aria-hidden
              sx={(t) => ({ fontSize: 16, mt: '2px', color: t.scheme.primary })}
            />
            <Typography variant="bodySmall" component="span">
              {line}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '12px' }}>
        <Button
          variant="contained"
          disableElevation
          disabled={!enabled}
          onClick={onAction}
          sx={(t) => ({
            bgcolor: t.scheme.secondaryContainer,
            color: t.scheme.onSecondaryContainer,
            '&:hover': { bgcolor: t.scheme.secondaryContainer },
          })}
          startIcon={<ShareStartIcon busy={busy} size={16} />}
        >
          {busy ? 'Preparando…' : 'Generar y compartir'}
        </Button>
      </Box>
    </Card>
  );
}

/** The pet's two printable sheets and the way to its card. */
export function ShareHubPage({ petId }: { petId: string }) {
  const store = useStore();
  const navigator = useAppNavigator();
  // Drives what is drawn; the ref below decides whether a job may start, since state read in a
  // handler can be one render old.
  const [running, setRunning] = useState<JobKey | null>(null);
  // The single-job rule is checked before the first wait, so two quick taps start one job.
  const runningRef = useRef<JobKey | null>(null);
  const mounted = useMounted();

  // Takes the slot, awaits the job and frees the slot again. Errors from the job are caught and
  // shown here, so the returned promise does not reject because of them and callers may discard
  // it.
  const run = async (key: JobKey, job: () => Promise<void>, failurePrefix: string) => {
    // A tap during a running job is dropped, not queued.
    if (runningRef.current !== null) return;
    // Both marks are set before the first `await`; setting the ref any later would let a second
    // tap pass the check above.
    runningRef.current = key;
    setRunning(key);
    try {
      await job();
    } catch (error) {
      // The job may outlive the page: after leaving, its failure is swallowed instead of appearing
      // over another screen.
      if (mounted.current) showAppSnack(`${failurePrefix}: ${errorText(error)}`, { error: true });
    } finally {
      // Runs after success and failure alike. Without it one failed job would leave the page
      // refusing further ones.
      runningRef.current = null;
      if (mounted.current) setRunning(null);
    }
  };

  // Builds the file first and opens the share sheet only once it exists. An error from either step
  // ends up in `run`, which puts the sheet's own failure text before it.
  const shareSheet = (key: JobKey) => {
    const sheet = SHEETS[key];
    void run(
      key,
      async () => {
        // Services are read from the store at the tap, not subscribed to, so a change in them does
        // not redraw the page.
        const file = await sheet.build(store.get(shareServiceProvider), petId);
        await sharePdf(store.get(shareSheetProvider), file, sheet.text, sheet.subject);
      },
      sheet.failure,
    );
  };

  // With no key running, the tiles and the card link are enabled; any running key disables them
  // together.
  const idle = running === null;
  return (
    <>
      <ScreenTopBar title="Compartir ficha" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: 1, px: 2, pb: 3 }}>
        <SectionCard title="Comparte solo lo necesario">
          <Typography variant="bodyMedium" color="text.secondary" component="p">
            Cada ficha incluye únicamente la información de su propósito. La copia que compartas es
            estática: si después cambias los datos, el archivo ya enviado no se actualiza.
          </Typography>
        </SectionCard>
        {(Object.keys(SHEETS) as JobKey[]).map((key) => {
          // Tiles follow the table's key order, `vet` before `care`; reordering the table reorders
          // the screen.
          const { icon, title, subtitle, lines } = SHEETS[key];
          return (
            <ShareTile
              key={key}
              icon={icon}
              title={title}
              subtitle={subtitle}
              lines={lines}
              busy={running === key}
              enabled={idle}
              onAction={() => shareSheet(key)}
            />
          );
        })}
        <Card>
          <CardActionArea
            disabled={!idle}
            onClick={() => {
              // `disabled` follows the state and so lags by a render; checking the ref also stops
              // a tap that lands right after a job has started. Navigating does not take the slot
              // itself.
              if (runningRef.current === null) void navigator.push(AppRoutes.petCard(petId));
            }}
            sx={{ p: 2, display: 'flex', gap: '14px', fontFamily: 'inherit' }}
          >
            <IconBox>
              <PhotoOutlined />
            </IconBox>
            <CardHeading
              title="Tarjeta de recuerdo"
              subtitle="Foto, nombre y una frase breve. Sin datos privados."
              sx={{ textAlign: 'left' }}
            />
            <ChevronRightRounded aria-hidden sx={(t) => ({ color: t.scheme.onSurfaceVariant })} />
          </CardActionArea>
        </Card>
        <Typography
          variant="bodySmall"
          color="text.secondary"
          component="p"
          sx={{ textAlign: 'center', px: 2, mt: 1 }}
        >
          Las fichas se generan en tu teléfono y se envían con la hoja de compartir del sistema.
          Vellora no sube nada a internet.
        </Typography>
      </Box>
    </>
  );
}

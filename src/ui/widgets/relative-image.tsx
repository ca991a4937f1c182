import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { MediaUrlCache } from './media-url-cache';
import type { MediaLoader } from './media-url-cache';

const MediaCacheContext = createContext<MediaUrlCache | null>(null);

/** Gives `RelativeImage` (and `PetAvatar`) their way to read stored files. */
export function MediaLoaderProvider({
  loader,
  children,
}: {
  loader: MediaLoader;
  children?: ReactNode;
}) {
  const cache = useMemo(() => new MediaUrlCache(loader), [loader]);
  return <MediaCacheContext value={cache}>{children}</MediaCacheContext>;
}

/** Fills its box with the high surface colour: a spinner while loading, else a picture icon. */
function ImageFallback({ loading }: { loading: boolean }) {
  return (
    <Box
      sx={(t) => ({
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: t.scheme.surfaceContainerHigh,
        color: t.scheme.onSurfaceVariant,
      })}
    >
      {loading ? (
        <CircularProgress
          size={20}
          thickness={(2 / 20) * 44}
          sx={{ color: 'inherit' }}
          aria-label="Cargando imagen"
        />
      ) : (
        <ImageOutlined sx={{ opacity: 0.7 }} aria-label="Sin imagen" />
      )}
    </Box>
  );
}

export interface RelativeImageProps {
  /** Relative media path, as stored. */
  readonly path: string;
  readonly fit?: CSSProperties['objectFit'];
  readonly radius?: number | null;
  readonly alt?: string;
}

function StoredPicture({
  path,
  fit,
  alt,
}: {
  path: string;
  fit: CSSProperties['objectFit'];
  alt: string;
}) {
  const cache = useContext(MediaCacheContext);
  const [url, setUrl] = useState<string | null | undefined>(() =>
    cache ? cache.peek(path) : null,
  );
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (!cache) return;
    const lease = cache.acquire(path);
    let live = true;
    void lease.promise.then((loaded) => {
      if (live) setUrl(loaded);
    });
    return () => {
      live = false;
      lease.release();
    };
  }, [cache, path]);
  if (url === undefined) return <ImageFallback loading />;
  if (url === null || broken) return <ImageFallback loading={false} />;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      draggable={false}
      onError={() => setBroken(true)}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
    />
  );
}

/**
 * A picture kept in the media store, filling its box; a placeholder while it loads and when the
 * file is missing or unreadable. The empty path shows the placeholder without any read.
 */
export function RelativeImage({ path, fit = 'cover', radius, alt = '' }: RelativeImageProps) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        overflow: radius != null ? 'hidden' : undefined,
        borderRadius: radius != null ? `${radius}px` : undefined,
      }}
    >
      {path === '' ? (
        <ImageFallback loading={false} />
      ) : (
        <StoredPicture key={path} path={path} fit={fit} alt={alt} />
      )}
    </Box>
  );
}

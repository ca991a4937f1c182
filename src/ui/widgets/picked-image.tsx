/*
 * Displays a picked file by setting the image's source in an effect, whose cleanup ends the object
 * URL when the file changes or the view goes.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { PickedFile } from '../../platform/pickers';

/** A picked, not yet stored image, through an object URL held while it is shown. */
export function PickedImage({ file, alt }: { file: PickedFile; alt: string }) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const image = ref.current;
    if (!image) return;
    // `createObjectURL` takes no bare byte array, so bytes are wrapped first.
    const blob =
      file.data instanceof Blob ? file.data : new Blob([file.data as Uint8Array<ArrayBuffer>]);
    const url = URL.createObjectURL(blob);
    image.src = url;
    return () => {
      // Detached first, so the element never points at a revoked URL.
      image.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [file]);
  return (
    <Box
      component="img"
      ref={ref}
      alt={alt}
      draggable={false}
      sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

import { ArgumentError } from '../core/errors';

/**
 * The app's private file store: paths are relative to its root, "/"-separated, and never
 * leave it. Browser: OPFS in the database worker; Node: a real folder.
 */
export interface FileSystem {
  /** The platform's full name of a path (an OPFS path, a folder path on disk). */
  fullPath(path: string): string;
  /** Creates the folder and any missing parents; nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Writes the chunks, in order, into a new or emptied file; its folder must exist. */
  writeFile(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /** The file's bytes, or none when there is no file. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** The file's size in bytes, or none when there is no file. */
  size(path: string): Promise<number | null>;
  /** Deletes the file; nothing when there is none. */
  deleteFile(path: string): Promise<void>;
}

/**
 * The segments of a relative store path. Refuses what could leave the root or name something
 * else on some platform: absolute paths, backslashes, drive letters, empty, "." and ".." segments.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  const bad =
    path.length === 0 ||
    path.includes('\\') ||
    path.includes(':') ||
    path.includes('\0') ||
    segments.some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new ArgumentError(`La ruta del archivo no es válida: ${path}`);
  return segments;
}

/** The chunks of a byte array or a blob's stream, read one after the other. */
export async function* chunksOf(source: Uint8Array | BlobSource): AsyncGenerator<Uint8Array> {
  if (source instanceof Uint8Array) {
    yield source;
    return;
  }
  // A reader loop: Safari's ReadableStream has no async iterator.
  const reader = source.stream().getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    // Stopped early (a failed write): let the source go.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** A `Blob` or `File` (browser and Node), or anything else that streams its bytes. */
export interface BlobSource {
  stream(): ReadableStream<Uint8Array>;
}

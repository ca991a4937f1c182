/**
 * Reads a stored file by its relative media path: its bytes, or null when there is no such file.
 * The media store lives in the database worker; the container passes its reader in.
 */
export type MediaLoader = (relativePath: string) => Promise<Blob | null>;

interface Entry {
  promise: Promise<string | null>;
  /** The object URL once loaded, null when missing or failed, undefined while loading. */
  url: string | null | undefined;
  refs: number;
}

export interface MediaUrlLease {
  readonly promise: Promise<string | null>;
  release(): void;
}

export interface MediaUrlCacheOptions {
  /** How many loaded pictures no view shows any longer are kept for a quick return. */
  readonly idleLimit?: number;
  readonly createUrl?: (blob: Blob) => string;
  readonly revokeUrl?: (url: string) => void;
}

/**
 * Object URLs of stored pictures, one per relative path, shared by the views that show it. A
 * picture no view shows stays for a while (the most recent `idleLimit` of them) and is then
 * revoked, so that browsing many photos does not keep every one of them in memory.
 */
export class MediaUrlCache {
  private readonly entries = new Map<string, Entry>();
  /** Loaded entries without views, oldest first. */
  private readonly idle = new Set<string>();
  private readonly idleLimit: number;
  private readonly createUrl: (blob: Blob) => string;
  private readonly revokeUrl: (url: string) => void;

  constructor(
    private readonly loader: MediaLoader,
    options: MediaUrlCacheOptions = {},
  ) {
    this.idleLimit = options.idleLimit ?? 48;
    this.createUrl = options.createUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeUrl = options.revokeUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  /** The settled URL of a path (null: missing), or undefined when not loaded yet. */
  peek(path: string): string | null | undefined {
    return this.entries.get(path)?.url;
  }

  /** Starts (or joins) the load of a path; `release` when the view no longer shows it. */
  acquire(path: string): MediaUrlLease {
    let entry = this.entries.get(path);
    if (entry === undefined) {
      entry = this.load(path);
      this.entries.set(path, entry);
    }
    this.idle.delete(path);
    entry.refs++;
    const held = entry;
    let released = false;
    return {
      promise: held.promise,
      release: () => {
        if (released) return;
        released = true;
        held.refs--;
        if (held.refs === 0) this.park(path, held);
      },
    };
  }

  private load(path: string): Entry {
    const entry: Entry = { promise: Promise.resolve(null), url: undefined, refs: 0 };
    const promise = this.loader(path).then(
      (blob) => (blob ? this.createUrl(blob) : null),
      () => null,
    );
    entry.promise = promise.then((url) => {
      entry.url = url;
      if (entry.refs === 0 && this.entries.get(path) === entry) this.park(path, entry);
      return url;
    });
    return entry;
  }

  /** An entry without views: missing files are forgotten (they may appear later), pictures idle. */
  private park(path: string, entry: Entry): void {
    if (entry.url === undefined) return;
    if (entry.url === null) {
      this.entries.delete(path);
      return;
    }
    this.idle.add(path);
    while (this.idle.size > this.idleLimit) {
      const oldest = this.idle.values().next().value as string;
      this.idle.delete(oldest);
      const evicted = this.entries.get(oldest);
      this.entries.delete(oldest);
      if (evicted?.url) this.revokeUrl(evicted.url);
    }
  }
}

import { Dates } from '../../../core/dates';
import type { Memory } from '../../../worker/database/tables/memories';
import type { Attachment } from '../../../worker/database/tables/attachments';
import type { MemoryEntry } from '../../../worker/repositories/memories-repository';

/** The album's tiles are at most this wide, with this much space between rows and columns. */
export const ALBUM_TILE_MAX_WIDTH = 260;
export const ALBUM_SPACING = 12;

/** Columns of the album for its usable width: enough to keep every tile within its maximum. */
export function albumColumns(usableWidth: number): number {
  if (!(usableWidth > 0)) return 1;
  return Math.max(1, Math.ceil(usableWidth / (ALBUM_TILE_MAX_WIDTH + ALBUM_SPACING)));
}

/** The day an album card shows: the memory's date, else the local day it was created. */
export function shownDate(memory: Pick<Memory, 'memoryDate' | 'createdAt'>): string {
  return memory.memoryDate ?? Dates.isoFromMillis(memory.createdAt);
}

/** The card's small line: the shown day, and " · " with the pets' names when it has any. */
export function memoryCardLine(entry: Pick<MemoryEntry, 'memory' | 'pets' | 'petNames'>): string {
  const date = Dates.medium(shownDate(entry.memory));
  return entry.pets.length > 0 ? `${date} · ${entry.petNames}` : date;
}

/** A memory's cover: the first of its photos as listed (oldest first), or none. */
export function coverOf(photos: readonly Attachment[] | undefined): Attachment | null {
  return photos?.[0] ?? null;
}

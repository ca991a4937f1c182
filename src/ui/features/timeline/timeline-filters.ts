import { Dates } from '../../../core/dates';
import type { TimelineType } from '../../../core/enums';

/** What the history page asks for; equal values key the same live query. */
export class TimelineFilters {
  /** The types asked for, each once, in the order they were added; empty means every type. */
  readonly types: readonly TimelineType[];

  constructor(
    readonly petId: string,
    types: Iterable<TimelineType> = [],
    /** First day, inclusive ("yyyy-MM-dd"), or none. */
    readonly fromIso: string | null = null,
    /** Last day, inclusive ("yyyy-MM-dd"), or none. */
    readonly toIso: string | null = null,
    /** Looked for in titles and descriptions, as typed. */
    readonly search: string = '',
  ) {
    this.types = Object.freeze([...new Set(types)]);
    Object.freeze(this);
  }

  /** A page's starting value: every type, no dates, no text. */
  static initial(petId: string): TimelineFilters {
    return new TimelineFilters(petId);
  }

  /** Equal fields, the types compared as a set. */
  equals(other: unknown): boolean {
    if (!(other instanceof TimelineFilters)) return false;
    if (
      other.petId !== this.petId ||
      other.fromIso !== this.fromIso ||
      other.toIso !== this.toIso ||
      other.search !== this.search ||
      other.types.length !== this.types.length
    ) {
      return false;
    }
    const mine = new Set(this.types);
    return other.types.every((type) => mine.has(type));
  }

  /** Alike for equal values whatever order the types were added in. */
  get hashCode(): number {
    let types = 0;
    for (const type of this.types) types = (types + (1 << type.index)) | 0;
    return [this.petId, String(types), this.fromIso ?? '', this.toIso ?? '', this.search].reduce(
      (hash, part) => {
        let h = hash;
        for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
        return (Math.imul(h, 31) + part.length) | 0;
      },
      17,
    );
  }

  /** The types count one each, a period one. */
  get activeCount(): number {
    return this.types.length + (this.fromIso !== null ? 1 : 0);
  }

  /** A copy with the given fields replaced; a date can only be cleared here. */
  copyWith(
    changes: {
      readonly search?: string;
      readonly types?: Iterable<TimelineType>;
      readonly clearFrom?: boolean;
      readonly clearTo?: boolean;
    } = {},
  ): TimelineFilters {
    return new TimelineFilters(
      this.petId,
      changes.types ?? this.types,
      changes.clearFrom ? null : this.fromIso,
      changes.clearTo ? null : this.toIso,
      changes.search ?? this.search,
    );
  }
}

/** The filter sheet's period: none, the last 30 days, this year, or dates set some other way. */
export type FilterPeriod = null | '30d' | 'year' | 'custom';

// Exactly 30 times 24 hours, as the range is defined (not 30 calendar days).
const THIRTY_DAYS_MS = 2_592_000_000;

function thirtyDaysBack(now: Date): string {
  return Dates.iso(new Date(now.getTime() - THIRTY_DAYS_MS));
}

function firstOfYear(now: Date): string {
  const date = new Date(now.getTime());
  date.setFullYear(now.getFullYear(), 0, 1);
  return Dates.iso(date);
}

/** The period a sheet starts on, read from the first day alone. */
export function initialPeriod(fromIso: string | null, now: Date = Dates.now()): FilterPeriod {
  if (fromIso === null) return null;
  if (fromIso === firstOfYear(now)) return 'year';
  if (fromIso === thirtyDaysBack(now)) return '30d';
  return 'custom';
}

/** The dates a period stands for when the filters are applied; "custom" keeps the given ones. */
export function periodRange(
  period: FilterPeriod,
  given: { readonly fromIso: string | null; readonly toIso: string | null },
  now: Date = Dates.now(),
): { readonly fromIso: string | null; readonly toIso: string | null } {
  switch (period) {
    case '30d':
      return { fromIso: thirtyDaysBack(now), toIso: Dates.todayIso(now) };
    case 'year':
      return { fromIso: firstOfYear(now), toIso: Dates.todayIso(now) };
    case 'custom':
      return { fromIso: given.fromIso, toIso: given.toIso };
    case null:
      return { fromIso: null, toIso: null };
  }
}

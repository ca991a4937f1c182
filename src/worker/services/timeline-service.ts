import type {
  TimelineSource,
  TimelineSourceName,
  TimelineType,
  TimelineTypeName,
} from '../../core/enums';
import { newId } from '../../core/ids';
import { whereEq, type AppDatabase } from '../database/app-database';
import { timelineEvents, type TimelineEvent } from '../database/tables/timeline';
import { memberName as nameOf } from '../repositories/query-support';

export interface TimelineSyncFields {
  readonly petId: string;
  readonly sourceModule: TimelineSourceName | TimelineSource;
  readonly sourceId: string;
  readonly type: TimelineTypeName | TimelineType;
  /** "yyyy-MM-dd". */
  readonly occurredDate: string;
  /** "HH:mm"; absent or none clears a stored time. */
  readonly occurredTime?: string | null;
  readonly title: string;
  readonly description: string | null;
}

/**
 * The one writer of mirrored history entries: one entry per (source module, source id),
 * written inside the calling service's transaction.
 */
export class TimelineService {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /** Inserts the entry of the key, or rewrites it keeping its id and creation time. */
  sync(fields: TimelineSyncFields): TimelineEvent {
    const now = this.clock();
    const sourceModule = nameOf(fields.sourceModule);
    const values = {
      petId: fields.petId,
      type: nameOf(fields.type),
      occurredDate: fields.occurredDate,
      occurredTime: fields.occurredTime ?? null,
      isApproximate: false,
      title: fields.title,
      description: fields.description,
      updatedAt: now,
    };
    return this.db.transaction(() => {
      const key = whereEq(timelineEvents, { sourceModule, sourceId: fields.sourceId });
      const found = this.db.select(
        timelineEvents,
        `SELECT * FROM "timeline_events" WHERE ${key.sql}`,
        key.params,
      )[0];
      if (found === undefined) {
        const row: TimelineEvent = Object.freeze({
          id: newId(),
          petId: values.petId,
          type: values.type,
          occurredDate: values.occurredDate,
          occurredTime: values.occurredTime,
          isApproximate: false,
          title: values.title,
          description: values.description,
          sourceModule,
          sourceId: fields.sourceId,
          createdAt: now,
          updatedAt: now,
        });
        this.db.insert(timelineEvents, row);
        return row;
      }
      this.db.update(timelineEvents, values, whereEq(timelineEvents, { id: found.id }));
      return timelineEvents.copyRecord(found, values);
    });
  }

  /** Deletes the entry of the key, if any; runs in the caller's transaction. */
  remove(sourceModule: TimelineSourceName | TimelineSource, sourceId: string): void {
    this.db.delete(
      timelineEvents,
      whereEq(timelineEvents, { sourceModule: nameOf(sourceModule), sourceId }),
    );
  }
}

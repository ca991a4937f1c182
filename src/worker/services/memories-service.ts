import { Dates } from '../../core/dates';
import { ArgumentError, StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import type { PickedFile } from '../../platform/pickers';
import type { AppDatabase } from '../database/app-database';
import type { MemoriesCompanion } from '../database/tables/memories';
import type { MemoriesRepository } from '../repositories/memories-repository';
import type { MediaService } from './media-service';
import type { TimelineService } from './timeline-service';

export interface SaveMemoryInput {
  readonly title: string;
  readonly body: string;
  /** "yyyy-MM-dd"; one that does not parse leaves the memory undated. */
  readonly memoryDate?: string | null;
  readonly isFavorite: boolean;
  /** The memory to update; a new memory when none, or when no row has it. */
  readonly id?: string | null;
  readonly petIds: readonly string[];
  /** Images picked since the form opened, imported in this order. */
  readonly newImages: readonly PickedFile[];
  /** Shown photos the user removed. */
  readonly removedAttachmentIds: Iterable<string>;
}

const entityType = 'memory';

/**
 * Saves and deletes memories with their pets, photos and one history entry per pet. Its steps
 * commit one by one: a failure keeps what the steps before it wrote.
 */
export class MemoriesService {
  constructor(
    private readonly db: AppDatabase,
    private readonly memories: MemoriesRepository,
    private readonly media: MediaService,
    private readonly timeline: TimelineService,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /** The memory's id. */
  async save(input: SaveMemoryInput): Promise<string> {
    const title = input.title.trim();
    if (title === '') throw new ArgumentError('El título del recuerdo es obligatorio');
    const id = input.id ?? newId();
    const now = this.clock();
    const existing = input.id != null ? this.memories.getMemory(input.id) : null;
    const parsed = Dates.parseIso(input.memoryDate);
    const memoryDate = parsed ? Dates.iso(parsed) : null;
    const body = input.body.trim() || null;
    const companion: MemoriesCompanion = {
      id,
      title,
      memoryDate,
      body,
      isFavorite: input.isFavorite,
      createdAt: existing?.createdAt ?? now,
      updatedAt: now,
    };
    if (existing) this.memories.updateMemory(companion);
    else this.memories.insertMemory(companion);

    const petIds = [...new Set(input.petIds)];
    this.memories.replacePets(id, petIds);
    this.syncTimeline(
      { id, title, body, date: memoryDate ?? Dates.todayIso(new Date(now)) },
      petIds,
    );

    for (const attachmentId of input.removedAttachmentIds) {
      this.media.unlink({ attachmentId, entityType, entityId: id });
      await this.media.deleteIfUnused(attachmentId);
    }
    const photos = this.media.forEntity(entityType, id);
    let hasPrimary = this.hasPrimary(id);
    if (!hasPrimary && photos.length > 0) {
      this.media.setRole(photos[0]!.id, id);
      hasPrimary = true;
    }
    for (const image of input.newImages) {
      const attachment = await this.media.importFile(image, 'image');
      this.media.link({
        attachmentId: attachment.id,
        entityType,
        entityId: id,
        role: hasPrimary ? 'gallery' : 'primary',
      });
      hasPrimary = true;
    }
    return id;
  }

  /** History entries first, then the photos nothing else uses, then the row. */
  async delete(id: string): Promise<void> {
    if (this.memories.getMemory(id) === null) throw new StateError('El recuerdo ya no existe');
    for (const sourceId of this.historyKeys(id)) this.timeline.remove('memory', sourceId);
    await this.media.deleteEntityLinks(entityType, id);
    this.memories.deleteMemory(id);
  }

  setFavorite(id: string, isFavorite: boolean): void {
    this.memories.setFavorite(id, isFavorite);
  }

  private hasPrimary(memoryId: string): boolean {
    return this.media.forEntity(entityType, memoryId, { role: 'primary' }).length > 0;
  }

  /** Source ids of the memory's history entries: its id, ":" and a pet id. */
  private historyKeys(memoryId: string): string[] {
    // An exact prefix, not LIKE: "_" or "%" in an id would match other memories' entries.
    return this.db
      .all(
        `SELECT "source_id" FROM "timeline_events" WHERE "source_module" = 'memory' AND instr("source_id", ?) = 1`,
        [`${memoryId}:`],
      )
      .map((row) => String(row['source_id']));
  }

  /** One history entry per pet: those of pets no longer in the memory go, the rest are rewritten. */
  private syncTimeline(
    memory: { id: string; title: string; body: string | null; date: string },
    petIds: readonly string[],
  ): void {
    for (const sourceId of this.historyKeys(memory.id)) {
      const petId = sourceId.slice(sourceId.lastIndexOf(':') + 1);
      if (!petIds.includes(petId)) this.timeline.remove('memory', sourceId);
    }
    for (const petId of petIds) {
      this.timeline.sync({
        petId,
        sourceModule: 'memory',
        sourceId: `${memory.id}:${petId}`,
        type: 'memory',
        occurredDate: memory.date,
        occurredTime: null,
        title: memory.title,
        description: memory.body,
      });
    }
  }
}

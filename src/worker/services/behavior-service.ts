import { ArgumentError, StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import type { AppDatabase } from '../database/app-database';
import type { BehaviorObservationsCompanion } from '../database/tables/behavior';
import type { BehaviorRepository } from '../repositories/behavior-repository';
import { cleanText } from './record-values';
import type { TimelineService } from './timeline-service';

export interface SaveBehaviorInput {
  readonly petId: string;
  /** None for a new observation. */
  readonly id?: string | null;
  readonly description: string;
  /** "yyyy-MM-dd", stored as given. */
  readonly observedDate: string;
  readonly shareWithVet: boolean;
  readonly categoryId?: string | null;
  /** "HH:mm". */
  readonly observedTime?: string | null;
  readonly context?: string | null;
  readonly frequencyText?: string | null;
  readonly beforeAfter?: string | null;
  /** Below 1 is stored as none. */
  readonly durationMinutes?: number | null;
  /** Outside 1 to 5 is stored as none. */
  readonly intensity?: number | null;
}

const source = 'behavior';
const untitled = 'Observación de conducta';

/** The description, then " · " and the context when there is one. */
function buildDescription(description: string, context: string | null): string {
  return context === null ? description : `${description} · ${context}`;
}

/** Validated writes of behaviour observations, each with its history row. */
export class BehaviorService {
  constructor(
    private readonly db: AppDatabase,
    private readonly behavior: BehaviorRepository,
    private readonly timeline: TimelineService,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /** Validates and writes the observation with its history row; yields its id. */
  save(input: SaveBehaviorInput): string {
    const description = input.description.trim();
    if (description === '') throw new ArgumentError('Describe lo que observaste');
    const id = input.id ?? newId();
    const stored = input.id == null ? null : this.behavior.getObservation(id);
    const now = this.clock();
    const category = input.categoryId == null ? null : this.behavior.getCategory(input.categoryId);

    return this.db.transaction(() => {
      const observedTime = cleanText(input.observedTime);
      const context = cleanText(input.context);
      const duration = input.durationMinutes ?? null;
      const intensity = input.intensity ?? null;
      const companion: BehaviorObservationsCompanion = {
        id,
        petId: input.petId,
        observedDate: input.observedDate,
        observedTime,
        categoryId: cleanText(input.categoryId),
        description,
        context,
        frequencyText: cleanText(input.frequencyText),
        durationMinutes: duration !== null && duration >= 1 ? duration : null,
        intensity: intensity !== null && intensity >= 1 && intensity <= 5 ? intensity : null,
        beforeAfter: cleanText(input.beforeAfter),
        shareWithVet: input.shareWithVet,
        createdAt: stored?.createdAt ?? now,
        updatedAt: now,
      };
      if (input.id == null) this.behavior.insertObservation(companion);
      // An observation deleted meanwhile must not get a history row.
      else if (this.behavior.updateObservation(companion) === 0) {
        throw new StateError('La observación ya no existe');
      }

      this.timeline.sync({
        sourceModule: source,
        sourceId: id,
        petId: input.petId,
        type: 'behavior',
        occurredDate: input.observedDate,
        occurredTime: observedTime,
        title: category?.name ?? untitled,
        description: buildDescription(description, context),
      });
      return id;
    });
  }

  /** Deletes the observation and its history row. */
  delete(observationId: string): void {
    this.db.transaction(() => {
      this.timeline.remove(source, observationId);
      this.behavior.deleteObservation(observationId);
    });
  }

  /** The id of the category of that name, created when missing; none for a blank name. */
  createCategory(name: string): string | null {
    return this.behavior.createCategory(name);
  }
}

/*
 * Stores feeding plans and quick observations of how a pet eats. Saving a plan cleans the input
 * first, then writes the plan row and its timeline entry in one transaction, so a failure in
 * either leaves neither behind. The entry is found again by a fixed source name plus the plan's
 * id, which is how an edit or a delete reaches it. Observations take a shorter path, a single
 * insert that the timeline does not see.
 */
import { FeedingObservationKind, type FeedingObservationKindName } from '../../core/enums';
import { ArgumentError, StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import type { AppDatabase } from '../database/app-database';
import type { FeedingPlansCompanion } from '../database/tables/feeding';
import type { FeedingRepository } from '../repositories/feeding-repository';
import { memberName } from '../repositories/query-support';
import { cleanText, encodeTimes, normalizeTimes } from './record-values';
import type { TimelineService } from './timeline-service';

export interface SaveFeedingPlanInput {
  readonly petId: string;
  /** None for a new plan. */
  readonly id?: string | null;
  readonly foodType: string;
  /** "yyyy-MM-dd", stored as given. */
  readonly startDate: string;
  /** "HH:mm" texts, in any order, blanks and repeats allowed. */
  readonly times: readonly string[];
  readonly active: boolean;
  /**
   * Zero is kept as given; null or an absent value is stored as null.
   */
  readonly amountValue?: number | null;
  readonly brand?: string | null;
  readonly presentation?: string | null;
  readonly amountUnit?: string | null;
  readonly frequencyText?: string | null;
  readonly treatsNotes?: string | null;
  readonly endDate?: string | null;
  readonly notes?: string | null;
  readonly vetIndication?: string | null;
}

export interface AddFeedingObservationInput {
  readonly petId: string;
  readonly feedingPlanId?: string | null;
  readonly kind: FeedingObservationKindName | FeedingObservationKind;
  /** "yyyy-MM-dd". */
  readonly observedDate: string;
  /** "HH:mm". */
  readonly observedTime?: string | null;
  readonly note?: string | null;
}

/**
 * Together with the plan id this is the key of the history row. Sync and remove must use the same
 * value, or deleting a plan would leave its entry behind.
 */
const source = 'feeding';

/** Validated writes of feeding plans, each with its history row, and quick observations. */
export class FeedingService {
  constructor(
    private readonly db: AppDatabase,
    private readonly feeding: FeedingRepository,
    private readonly timeline: TimelineService,
    private readonly clock: () => number = () => db.now(),
  ) {}

  /** Validates and writes the plan with its history row; yields its id. */
  savePlan(input: SaveFeedingPlanInput): string {
    const foodType = input.foodType.trim();
    if (foodType === '') throw new ArgumentError('Indica qué come la mascota');
    // The id also decides between insert and update: null or absent means a new plan, while any
    // given text, even an empty one, means an edit.
    const id = input.id ?? newId();
    // Read for the creation time alone. A missing row is not reported here but by the update count
    // below.
    const stored = input.id == null ? null : this.feeding.getPlan(id);
    const now = this.clock();
    const timesJson = encodeTimes(normalizeTimes(input.times));

    return this.db.transaction(() => {
      // Cleaned once up front because both the row and the history entry use these three values.
      const brand = cleanText(input.brand);
      const frequencyText = cleanText(input.frequencyText);
      const notes = cleanText(input.notes);
      const companion: FeedingPlansCompanion = {
        id,
        petId: input.petId,
        foodType,
        brand,
        presentation: cleanText(input.presentation),
        amountValue: input.amountValue ?? null,
        amountUnit: cleanText(input.amountUnit),
        frequencyText,
        timesJson,
        treatsNotes: cleanText(input.treatsNotes),
        startDate: input.startDate,
        endDate: cleanText(input.endDate),
        notes,
        vetIndication: cleanText(input.vetIndication),
        active: input.active,
        createdAt: stored?.createdAt ?? now,
        updatedAt: now,
      };
      // A given id that matches no row fails instead of being inserted, and the throw undoes the
      // transaction.
      if (input.id == null) this.feeding.insertPlan(companion);
      // A plan deleted meanwhile must not get a history row.
      else if (this.feeding.updatePlan(companion) === 0) {
        throw new StateError('El plan de alimentación ya no existe');
      }

      // Food "Pollo" with brand "Norte" gives "Alimentación: Pollo · Norte"; a blank brand gives
      // "Alimentación: Pollo". The frequency text wins over the notes as description.
      this.timeline.sync({
        sourceModule: source,
        sourceId: id,
        petId: input.petId,
        type: 'feedingChange',
        occurredDate: input.startDate,
        title:
          brand === null ? `Alimentación: ${foodType}` : `Alimentación: ${foodType} · ${brand}`,
        description: frequencyText ?? notes,
      });
      return id;
    });
  }

  /** Deletes the plan and its history row; its observations stay, without a plan. */
  deletePlan(planId: string): void {
    // One transaction, so if the plan cannot be deleted its history row comes back.
    this.db.transaction(() => {
      this.timeline.remove(source, planId);
      this.feeding.deletePlan(planId);
    });
  }

  /** One insert, without a history row; yields the new id. */
  addObservation(input: AddFeedingObservationInput): string {
    const id = newId();
    // The kind may come as a name or as an enum member; both are reduced to the member's name
    // before storing. A blank plan id counts as no plan.
    this.feeding.insertObservation({
      id,
      petId: input.petId,
      feedingPlanId: cleanText(input.feedingPlanId),
      kind: FeedingObservationKind.byName(memberName(input.kind)).name,
      observedDate: input.observedDate,
      observedTime: cleanText(input.observedTime),
      note: cleanText(input.note),
      createdAt: this.clock(),
    });
    return id;
  }

  deleteObservation(observationId: string): void {
    this.feeding.deleteObservation(observationId);
  }
}

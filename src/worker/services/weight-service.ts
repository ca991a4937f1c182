import { ArgumentError, StateError } from '../../core/errors';
import { newId } from '../../core/ids';
import { WeightUnit, type WeightUnitName } from '../../core/units';
import type { AppDatabase } from '../database/app-database';
import type { WeightRepository } from '../repositories/weight-repository';
import { cleanText } from './record-values';
import type { TimelineService } from './timeline-service';

export interface SaveWeightInput {
  readonly petId: string;
  /** None (or absent) for a new record. */
  readonly id?: string | null;
  /** "yyyy-MM-dd", stored as given. */
  readonly measuredDate: string;
  readonly grams: number;
  readonly notes: string | null;
  /** The unit the value was typed in (a member, or its label). */
  readonly unit: WeightUnit | WeightUnitName;
}

/** Writes weight records together with their history entries. */
export class WeightService {
  constructor(
    private readonly db: AppDatabase,
    private readonly repository: WeightRepository,
    private readonly timeline: TimelineService,
    private readonly clock: () => number = () => db.now(),
  ) {}

  save(input: SaveWeightInput): string {
    // Also refuses NaN.
    if (!(input.grams >= 1)) throw new ArgumentError('El peso debe ser mayor que cero');

    const isNew = input.id == null;
    const id = input.id ?? newId();
    const stored = isNew ? null : this.repository.getRecord(id);
    const now = this.clock();
    // The member's methods do not survive the worker boundary: resolve it again by label.
    const unit = WeightUnit.fromLabel(
      typeof input.unit === 'string' ? input.unit : input.unit.label,
    );
    const label = unit.format(input.grams);
    const notes = cleanText(input.notes);

    this.db.transaction(() => {
      const changes = {
        id,
        petId: input.petId,
        measuredDate: input.measuredDate,
        grams: input.grams,
        inputUnit: unit.label,
        notes,
        createdAt: stored?.createdAt ?? now,
        updatedAt: now,
      };
      if (isNew) {
        this.repository.insertRecord(changes);
      } else if (this.repository.updateRecord(changes) === 0) {
        // Without this, the history entry below would mirror a record that does not exist.
        throw new StateError('El registro ya no existe');
      }
      this.timeline.sync({
        sourceModule: 'weight',
        sourceId: id,
        petId: input.petId,
        type: 'weight',
        occurredDate: input.measuredDate,
        title: `Peso: ${label}`,
        description: notes,
      });
    });
    return id;
  }

  delete(id: string): void {
    this.db.transaction(() => {
      this.timeline.remove('weight', id);
      this.repository.deleteRecord(id);
    });
  }
}

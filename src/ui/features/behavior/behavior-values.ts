import type { BehaviorObservation } from '../../../worker/database/tables/behavior';

/** An entry of the behaviour list, as far as the filter looks at it. */
interface Filterable {
  readonly observation: Pick<BehaviorObservation, 'categoryId'>;
}

/** The entries of the selected category in list order; all of them with none selected. */
export function filterByCategory<E extends Filterable>(
  entries: readonly E[],
  categoryId: string | null,
): readonly E[] {
  if (categoryId === null) return entries;
  return entries.filter((entry) => entry.observation.categoryId === categoryId);
}

/** Context, frequency, duration and intensity joined by " · "; none when all are absent. */
export function behaviorDetails(
  observation: Pick<
    BehaviorObservation,
    'context' | 'frequencyText' | 'durationMinutes' | 'intensity'
  >,
): string | null {
  const parts: string[] = [];
  if (observation.context) parts.push(observation.context);
  if (observation.frequencyText) parts.push(observation.frequencyText);
  if (observation.durationMinutes != null) parts.push(`${observation.durationMinutes} min`);
  if (observation.intensity != null) parts.push(`Intensidad ${observation.intensity}/5`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The duration field: none when blank; a whole number of minutes of at least 1; else invalid. */
export function parseDuration(text: string): number | null | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!/^\d+$/.test(trimmed)) return 'invalid';
  const minutes = Number(trimmed);
  return Number.isSafeInteger(minutes) && minutes >= 1 ? minutes : 'invalid';
}

/** The intensity after a tap on chip `chip`: the tapped value, or none when it was selected. */
export function toggleIntensity(current: number | null, chip: number): number | null {
  return current === chip ? null : chip;
}

import { Dates } from '../../../core/dates';
import { trimNumber } from '../../../core/numbers';
import { decodeTimes } from '../../../core/times';
import type { FeedingPlan } from '../../../worker/database/tables/feeding';

/**
 * The plan in force: the first of the list (active first, latest start first) that is active and
 * has no end date or one not before today; an end date of today still counts.
 */
export function currentFeedingPlan(
  plans: readonly FeedingPlan[],
  today: string = Dates.todayIso(),
): FeedingPlan | null {
  return (
    plans.find((plan) => plan.active && (plan.endDate == null || plan.endDate >= today)) ?? null
  );
}

/** "250 g", "2.5 taza", "200" without a unit; none without an amount. */
export function feedingAmountText(
  plan: Pick<FeedingPlan, 'amountValue' | 'amountUnit'>,
): string | null {
  if (plan.amountValue == null) return null;
  return `${trimNumber(plan.amountValue)} ${plan.amountUnit ?? ''}`.trim();
}

/** The current plan card's summary: brand, presentation, amount, frequency, meal times; none when empty. */
export function planSummaryLine(plan: FeedingPlan): string | null {
  const times = decodeTimes(plan.timesJson);
  const parts = [
    plan.brand,
    plan.presentation,
    feedingAmountText(plan),
    plan.frequencyText,
    times.length > 0 ? times.join(', ') : null,
  ].filter((part): part is string => part != null && part !== '');
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** An earlier plan's subtitle: since, until (with an end date), "pausado" (when not active). */
export function pastPlanSubtitle(plan: FeedingPlan): string {
  const parts = [`Desde ${Dates.medium(plan.startDate)}`];
  if (plan.endDate != null) parts.push(`hasta ${Dates.medium(plan.endDate)}`);
  if (!plan.active) parts.push('pausado');
  return parts.join(' · ');
}

/** The current plan card's period: "Desde …", and " hasta …" with an end date. */
export function planPeriod(plan: FeedingPlan): string {
  const since = `Desde ${Dates.medium(plan.startDate)}`;
  return plan.endDate != null ? `${since} hasta ${Dates.medium(plan.endDate)}` : since;
}

/** The pet card's second line: amount, frequency and always the start date. */
export function cardPlanDetails(plan: FeedingPlan): string {
  const parts = [feedingAmountText(plan), plan.frequencyText].filter(
    (part): part is string => part != null && part !== '',
  );
  parts.push(`Desde ${Dates.medium(plan.startDate)}`);
  return parts.join(' · ');
}

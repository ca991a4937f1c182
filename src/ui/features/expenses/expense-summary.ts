import { Dates } from '../../../core/dates';
import { ExpenseCategory } from '../../../core/enums';
import { Money } from '../../../core/money';
import type { Expense } from '../../../worker/database/tables/expenses';
import type { ExpenseEntry } from '../../../worker/repositories/expenses-repository';

/** Whole minor units per currency code, codes in ascending text order. */
export type CurrencyTotals = readonly (readonly [currency: string, minor: number])[];

/** The currency codes the expense form offers, in this order. */
export const EXPENSE_CURRENCIES = ['MXN', 'USD', 'EUR', 'COP', 'ARS', 'CLP', 'PEN'] as const;

/** Made by a vet visit, and so changed only from the visit. */
export function isVisitLinked(expense: Expense): boolean {
  return expense.sourceModule === 'vetVisit' && expense.sourceId != null;
}

/** Local midnight of the 1st of (year, month + shift), months rolling over into years. */
export function monthStart(date: Date, shift = 0): Date {
  const first = new Date(2000, 0, 1);
  first.setFullYear(date.getFullYear(), date.getMonth() + shift, 1);
  first.setHours(0, 0, 0, 0);
  return first;
}

/** The first and last day of the month of `month` as "yyyy-MM-dd". */
export function monthRange(month: Date): { readonly fromIso: string; readonly toIso: string } {
  const last = new Date(2000, 0, 1);
  // Day 0 of the next month is the last day of this one.
  last.setFullYear(month.getFullYear(), month.getMonth() + 1, 0);
  return { fromIso: Dates.iso(monthStart(month)), toIso: Dates.iso(last) };
}

const byCode = (a: readonly [string, number], b: readonly [string, number]) =>
  a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;

function sums(entries: Iterable<ExpenseEntry>): CurrencyTotals {
  const totals = new Map<string, number>();
  for (const { expense } of entries) {
    totals.set(expense.currency, (totals.get(expense.currency) ?? 0) + expense.amountMinor);
  }
  return [...totals].sort(byCode);
}

/** The sums per currency; amounts of different currencies are never added together. */
export function currencyTotals(entries: readonly ExpenseEntry[]): CurrencyTotals {
  return sums(entries);
}

/** The sums per currency of each category present, categories in declared order. */
export function categoryTotals(
  entries: readonly ExpenseEntry[],
): { readonly category: ExpenseCategory; readonly totals: CurrencyTotals }[] {
  return ExpenseCategory.values
    .map((category) => ({
      category,
      totals: sums(entries.filter((entry) => entry.expense.category === category.name)),
    }))
    .filter((row) => row.totals.length > 0);
}

/** Each total as `Money.format` writes it, joined by " · ". */
export function formatTotals(totals: CurrencyTotals): string {
  return totals.map(([currency, minor]) => Money.format(minor, currency)).join(' · ');
}

/** The sums per currency of the entries spent in the month of `now`. */
export function thisMonthTotals(
  entries: readonly ExpenseEntry[],
  now: Date = Dates.now(),
): CurrencyTotals {
  const prefix = Dates.iso(monthStart(now)).slice(0, 7);
  return sums(entries.filter((entry) => entry.expense.spentDate.startsWith(prefix)));
}

export interface DayGroup {
  readonly date: string;
  readonly entries: readonly ExpenseEntry[];
}

/** Entries by spent date, in the order of each date's first entry; entries keep their order. */
export function dayGroups(entries: readonly ExpenseEntry[]): DayGroup[] {
  const groups = new Map<string, ExpenseEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.expense.spentDate);
    if (group) group.push(entry);
    else groups.set(entry.expense.spentDate, [entry]);
  }
  return [...groups].map(([date, list]) => ({ date, entries: list }));
}

/** "Hoy · 5 de marzo de 2025" within six days of today, else the long date alone. */
export function dayGroupTitle(date: string, now: Date = Dates.now()): string {
  const relative = Dates.relativeDay(date, now);
  const long = Dates.long(date);
  return relative === Dates.medium(date) ? long : `${relative} · ${long}`;
}

/** "dd/MM" of a "yyyy-MM-dd" text; any other text unchanged. */
export function shortDate(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}/${parts[1]}` : text;
}

/** The first letter upper-cased. */
export function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

import { ArgumentError } from './errors';

/** Reads the current moment; replaceable so tests can fix "today" and "now". */
export type Clock = () => Date;

const systemClock: Clock = () => new Date();
let clock: Clock = systemClock;

// Spanish names of the "es" locale data, kept here because the platform's tables differ from
// them in places ("sept" for September among them).
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;
const MONTHS_SHORT = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sept',
  'oct',
  'nov',
  'dic',
] as const;
const WEEKDAYS = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;

const MS_PER_DAY = 86_400_000;
const INTEGER = /^[+-]?[0-9]+$/;

/** A decimal whole number, or null; unlike `Number`/`parseInt` it refuses "", blanks and trailing text. */
function readInt(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** Local midnight of a (possibly out-of-range) year, month 1-12 and day; fields roll over. */
function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor maps years 0-99 to 1900-1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Days since 1970-01-01 of a calendar day, free of time zones and daylight saving. */
function epochDay(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / MS_PER_DAY);
}

function epochDayOf(date: Date): number {
  return epochDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function monthShort(date: Date): string {
  return MONTHS_SHORT[date.getMonth()] ?? '';
}

function monthLong(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}

function requireIso(text: string): Date {
  const date = Dates.parseIso(text);
  if (date === null) throw new ArgumentError(`Not a calendar date: "${text}"`);
  return date;
}

/**
 * Calendar dates ("yyyy-MM-dd"), times of day ("HH:mm") and their Spanish display forms,
 * all on local calendar fields.
 */
export class Dates {
  private constructor() {}

  /** Replaces the clock behind "today" and "now"; null restores the device clock. */
  static setClock(next: Clock | null): void {
    clock = next ?? systemClock;
  }

  /** The current local date-time, from the clock. */
  static now(): Date {
    return clock();
  }

  /** Local midnight of the day written as "yyyy-MM-dd" (unpadded parts accepted, fields roll over). */
  static parseIso(text: string | null | undefined): Date | null {
    if (text == null || text === '') return null;
    const parts = text.split('-');
    if (parts.length !== 3) return null;
    const [year, month, day] = parts.map(readInt);
    if (year == null || month == null || day == null) return null;
    const date = localMidnight(year, month, day);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /** "H:m" with hour 0-23 and minute 0-59 normalised to "HH:mm", else null. */
  static parseTimeOrNull(text: string | null | undefined): string | null {
    if (text == null || text === '') return null;
    const parts = text.split(':');
    if (parts.length !== 2) return null;
    const [hour, minute] = parts.map(readInt);
    if (hour == null || minute == null) return null;
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
    return `${pad(hour, 2)}:${pad(minute, 2)}`;
  }

  /** The local calendar day of a date-time as "yyyy-MM-dd". */
  static iso(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  }

  static todayIso(now: Date = clock()): string {
    return Dates.iso(now);
  }

  static isoFromMillis(millis: number): string {
    return Dates.iso(new Date(millis));
  }

  /** Local midnight of the same calendar day. */
  static dateOnly(date: Date): Date {
    return localMidnight(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The day lies before today (today itself is not past); false when the text does not parse. */
  static isPast(text: string | null | undefined, now: Date = clock()): boolean {
    const date = Dates.parseIso(text);
    if (date === null) return false;
    return date.getTime() < Dates.dateOnly(now).getTime();
  }

  static isSameDay(text: string, date: Date): boolean {
    return text === Dates.iso(date);
  }

  /** "d MMM y", e.g. "5 ene 2024"; "" when the text does not parse. */
  static medium(text: string | null | undefined): string {
    const date = Dates.parseIso(text);
    return date === null ? '' : `${date.getDate()} ${monthShort(date)} ${date.getFullYear()}`;
  }

  /** "d 'de' MMMM 'de' y", e.g. "5 de enero de 2024"; "" when the text does not parse. */
  static long(text: string | null | undefined): string {
    const date = Dates.parseIso(text);
    return date === null ? '' : `${date.getDate()} de ${monthLong(date)} de ${date.getFullYear()}`;
  }

  /** "MMMM y", e.g. "enero 2024". */
  static monthYear(date: Date): string {
    return `${monthLong(date)} ${date.getFullYear()}`;
  }

  /** "EEEE", e.g. "viernes". */
  static weekday(date: Date): string {
    return WEEKDAYS[date.getDay()] ?? '';
  }

  /** "d MMM", e.g. "5 ene". */
  static dayMonth(date: Date): string {
    return `${date.getDate()} ${monthShort(date)}`;
  }

  /** "Hoy", "Mañana", "Ayer", "En n días", "Hace n días" within six days, else the medium form. */
  static relativeDay(text: string | null | undefined, now: Date = clock()): string {
    const date = Dates.parseIso(text);
    if (date === null) return '';
    const count = epochDayOf(date) - epochDayOf(now);
    if (count === 0) return 'Hoy';
    if (count === 1) return 'Mañana';
    if (count === -1) return 'Ayer';
    if (count >= 2 && count <= 6) return `En ${count} días`;
    if (count >= -6 && count <= -2) return `Hace ${-count} días`;
    return Dates.medium(text);
  }

  /** The medium form, followed by " · " and the time when one is given. */
  static dateTimeLabel(text: string | null | undefined, time: string | null | undefined): string {
    const label = Dates.medium(text);
    if (label === '') return '';
    return time != null && time !== '' ? `${label} · ${time}` : label;
  }

  /** The current local time as "HH:mm". */
  static nowTime(now: Date = clock()): string {
    return `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}`;
  }

  /** Age from a birth date in years and months, or days under a month; null when it does not parse. */
  static ageLabel(
    birth: string | null | undefined,
    { approximate = false, now = clock() }: { approximate?: boolean; now?: Date } = {},
  ): string | null {
    const born = Dates.parseIso(birth);
    if (born === null) return null;
    const today = Dates.dateOnly(now);
    if (born.getTime() > today.getTime()) return approximate ? 'Edad aproximada' : 'Edad no válida';

    let months = today.getMonth() - born.getMonth();
    if (today.getDate() < born.getDate()) months -= 1;
    let years = today.getFullYear() - born.getFullYear();
    if (months < 0) {
      years -= 1;
      months += 12;
    }

    const parts: string[] = [];
    if (years > 0) parts.push(years === 1 ? '1 año' : `${years} años`);
    if (months > 0) parts.push(months === 1 ? '1 mes' : `${months} meses`);
    if (parts.length === 0) {
      const days = epochDayOf(today) - epochDayOf(born);
      parts.push(days > 1 ? `${days} días` : 'Recién llegada');
    }
    const label = parts.join(' ');
    return approximate ? `≈ ${label}` : label;
  }

  /** The calendar day `days` after a "yyyy-MM-dd" day (before it when negative), as "yyyy-MM-dd". */
  static addDaysIso(text: string, days: number): string {
    if (!Number.isSafeInteger(days)) throw new ArgumentError(`Not a whole number of days: ${days}`);
    const date = requireIso(text);
    return Dates.iso(localMidnight(date.getFullYear(), date.getMonth() + 1, date.getDate() + days));
  }

  /** Calendar days from one "yyyy-MM-dd" day to another; negative when `to` comes first. */
  static daysBetweenIso(from: string, to: string): number {
    return epochDayOf(requireIso(to)) - epochDayOf(requireIso(from));
  }
}

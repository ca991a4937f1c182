import { describe, expect, it } from 'vitest';
import { instantOfWallTime, isKnownTimeZone, wallTimeAt, type WallTime } from './time-zones';

const wall = (text: string): WallTime => {
  const [date, time] = text.split(' ') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return { year, month, day, hour, minute };
};

describe('instantOfWallTime', () => {
  it.each([
    ['UTC', '2024-03-10 09:00', '2024-03-10T09:00:00.000Z'],
    ['America/Tijuana', '2024-01-15 09:00', '2024-01-15T17:00:00.000Z'],
    ['America/Tijuana', '2024-07-01 09:00', '2024-07-01T16:00:00.000Z'],
    // Mexico City has kept standard time all year since 2022.
    ['America/Mexico_City', '2024-04-07 09:00', '2024-04-07T15:00:00.000Z'],
    ['America/Mexico_City', '2021-04-04 09:00', '2021-04-04T14:00:00.000Z'],
    ['Asia/Kolkata', '2024-05-01 09:00', '2024-05-01T03:30:00.000Z'],
    ['Asia/Tokyo', '2024-01-01 00:00', '2023-12-31T15:00:00.000Z'],
    // The day the clocks change, on either side of the change.
    ['America/Tijuana', '2024-03-10 01:59', '2024-03-10T09:59:00.000Z'],
    ['America/Tijuana', '2024-03-10 03:00', '2024-03-10T10:00:00.000Z'],
    ['America/Tijuana', '2024-11-03 00:30', '2024-11-03T07:30:00.000Z'],
    ['America/Tijuana', '2024-11-03 02:00', '2024-11-03T10:00:00.000Z'],
  ])('%s %s is %s', (zone, local, expected) => {
    expect(new Date(instantOfWallTime(zone, wall(local))).toISOString()).toBe(expected);
  });

  it.each([
    // Skipped by the spring-forward jump 02:00 → 03:00: read with the winter offset (03:30 PDT).
    ['America/Tijuana', '2024-03-10 02:30', '2024-03-10T10:30:00.000Z', '2024-03-10 03:30'],
    ['Europe/London', '2024-03-31 01:30', '2024-03-31T01:30:00.000Z', '2024-03-31 02:30'],
    // Samoa skipped the whole of 30 December 2011.
    ['Pacific/Apia', '2011-12-30 09:00', '2011-12-30T19:00:00.000Z', '2011-12-31 09:00'],
  ])('a time skipped in %s (%s) lands after the jump', (zone, local, expected, shown) => {
    const instant = instantOfWallTime(zone, wall(local));
    expect(new Date(instant).toISOString()).toBe(expected);
    expect(wallTimeAt(zone, instant)).toEqual(wall(shown));
  });

  it.each([
    // 01:30 happens twice when the clocks go back at 02:00: the first one (still PDT) is taken.
    ['America/Tijuana', '2024-11-03 01:30', '2024-11-03T08:30:00.000Z'],
    ['Europe/London', '2024-10-27 01:30', '2024-10-27T00:30:00.000Z'],
  ])('a time repeated in %s (%s) is its first occurrence', (zone, local, expected) => {
    expect(new Date(instantOfWallTime(zone, wall(local))).toISOString()).toBe(expected);
  });

  it('rolls fields over as Date does', () => {
    const rolled = instantOfWallTime('America/Tijuana', {
      year: 2024,
      month: 13,
      day: 1,
      hour: 9,
      minute: 0,
    });
    expect(new Date(rolled).toISOString()).toBe('2025-01-01T17:00:00.000Z');
  });

  it('gives back the wall time it was asked for, every hour of a year with two changes', () => {
    const zone = 'America/Tijuana';
    // The hours that fail, checked all at once: one assertion per hour is slow on a busy machine.
    const wrong: { instant: number; shown: WallTime; back: number }[] = [];
    for (let instant = Date.UTC(2024, 0, 1); instant < Date.UTC(2025, 0, 1); instant += 3_600_000) {
      const shown = wallTimeAt(zone, instant);
      const back = instantOfWallTime(zone, shown);
      const again = wallTimeAt(zone, back);
      const sameWall = (Object.keys(shown) as (keyof WallTime)[]).every(
        (k) => again[k] === shown[k],
      );
      // Only the repeated hour of November maps to an earlier instant.
      if (!sameWall || (back !== instant && back !== instant - 3_600_000))
        wrong.push({ instant, shown, back });
    }
    expect(wrong).toEqual([]);
  });
});

describe('isKnownTimeZone', () => {
  it.each([
    ['America/Tijuana', true],
    ['america/mexico_city', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('%j → %j', (name, expected) => {
    expect(isKnownTimeZone(name)).toBe(expected);
  });
});

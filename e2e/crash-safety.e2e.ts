import { expect, test } from '@playwright/test';
import { runCrashCycles } from './crash-cycles';

test('confirmed saves survive the browser being killed mid-save, whole and in a sound file', async ({
  baseURL,
}) => {
  test.setTimeout(300_000);
  const figures = await runCrashCycles({ url: baseURL!, kills: 4 });
  expect(figures).toMatchObject({ kills: 4, lost: 0, halfWritten: 0, integrityFailures: 0 });
  expect(figures.confirmed).toBeGreaterThanOrEqual(4);
});

/*
 * Checks when FirstData releases the work held back for the first screen. Entries report through
 * the function track returns, and frames are drawn by hand, so each test can look at the state
 * between the last report and the frame that follows it.
 */
import { describe, expect, it } from 'vitest';
import { FirstData } from './first-data';

/** Frames drawn when the test says so. */
function manualFrames() {
  const queued: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void queued.push(task),
    // Empties the queue before running it, so a task scheduled during a draw waits for the next
    // one.
    draw: () => queued.splice(0).forEach((task) => task()),
  };
}

describe('FirstData', () => {
  it('runs its tasks once, after the frame in which the last waiting entry got its value', () => {
    const frames = manualFrames();
    const data = new FirstData(frames.schedule);
    const ran: string[] = [];
    data.whenShown(() => ran.push('a'));
    const pets = data.track();
    const settings = data.track();
    // One of the two entries is still waiting, so no frame is scheduled and the draw below runs
    // nothing.
    settings(true);
    frames.draw();
    expect(ran).toEqual([]);
    pets(true);
    expect(ran).toEqual([]);
    frames.draw();
    expect(ran).toEqual(['a']);
    // Later entries and deliveries start nothing again.
    data.track()(true);
    frames.draw();
    expect(ran).toEqual(['a']);
  });

  it.each([
    ['a value or an error', true, true],
    ['an entry ended before its value, with another delivered', false, true],
  ])('counts %s as settled', (_, lastDelivered, shown) => {
    const frames = manualFrames();
    const data = new FirstData(frames.schedule);
    let ran = false;
    data.whenShown(() => (ran = true));
    const first = data.track();
    const last = data.track();
    // Leaves one entry waiting with a delivery already noted; the last call brings the count to
    // zero whether it delivers or not.
    first(true);
    last(lastDelivered);
    frames.draw();
    expect(ran).toBe(shown);
  });

  it('waits while entries only ended without a value, as a remounted one does', () => {
    const frames = manualFrames();
    const data = new FirstData(frames.schedule);
    let ran = false;
    data.whenShown(() => (ran = true));
    // The count returns to zero, but nothing was delivered, so the first screen is not yet
    // reached.
    data.track()(false);
    frames.draw();
    expect(ran).toBe(false);
    const again = data.track();
    again(true);
    // A second call of the same settle changes nothing.
    again(false);
    frames.draw();
    expect(ran).toBe(true);
  });

  it('runs a task asked for after the data was shown at the next frame, unless cancelled', () => {
    const frames = manualFrames();
    const data = new FirstData(frames.schedule);
    data.track()(true);
    frames.draw();
    const ran: string[] = [];
    data.whenShown(() => ran.push('late'));
    const cancel = data.whenShown(() => ran.push('cancelled'));
    // The wrapper is already queued for the next frame; cancelling makes it do nothing when drawn.
    cancel();
    frames.draw();
    expect(ran).toEqual(['late']);
  });
});

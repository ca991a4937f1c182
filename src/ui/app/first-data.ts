import { afterPaint } from './after-paint';

/** Schedules a task after the next frame has been drawn. */
export type FrameScheduler = (task: () => void) => void;

/**
 * Knows when the first screen has its data: once some live entry has delivered and none is
 * still waiting for its first value. Work that the first screen does not need waits for it.
 */
export class FirstData {
  private waiting = 0;
  private delivered = false;
  private reached = false;
  private shown = false;
  private readonly tasks = new Set<() => void>();

  constructor(private readonly nextFrame: FrameScheduler = afterPaint) {}

  /**
   * A live entry starts waiting for its first value; call the result with true when it has one
   * (a value or an error), with false when it ends without.
   */
  track(): (delivered: boolean) => void {
    this.waiting++;
    let settled = false;
    return (delivered) => {
      if (settled) return;
      settled = true;
      this.waiting--;
      if (delivered) this.delivered = true;
      if (this.waiting === 0 && this.delivered && !this.reached) {
        this.reached = true;
        this.nextFrame(() => {
          this.shown = true;
          for (const task of [...this.tasks]) task();
          this.tasks.clear();
        });
      }
    };
  }

  /**
   * Runs `task` once, after the frame that first showed the data (or, when that has passed,
   * after the next one); returns a function that cancels it.
   */
  whenShown(task: () => void): () => void {
    let cancelled = false;
    const run = () => {
      if (!cancelled) task();
    };
    if (this.shown) {
      this.nextFrame(run);
    } else {
      this.tasks.add(run);
    }
    return () => {
      cancelled = true;
      this.tasks.delete(run);
    };
  }
}

/** The app's: the live entries report to it. */
export const firstData = new FirstData();

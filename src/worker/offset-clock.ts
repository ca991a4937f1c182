/**
 * The worker's clock: its own time moved by the page's offset, so both sides agree on "now"
 * and "today" (the page's clock can differ from the machine's, as under a fixed test clock).
 */
export class OffsetClock {
  private offsetMs = 0;

  constructor(private readonly own: () => number = Date.now) {}

  /** Takes the page's current time; the offset is measured against this side's own clock. */
  follow(pageNow: number): void {
    this.offsetMs = pageNow - this.own();
  }

  readonly now = (): number => this.own() + this.offsetMs;
}

/** A write refused by a table's own check before any SQL ran; its text is its message. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
  override toString(): string {
    return this.message;
  }
}

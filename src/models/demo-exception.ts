/**
 * The one failure type the app raises. Its text is shown to the user as is,
 * so it always carries an Indonesian message.
 */
export class DemoException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DemoException";
    // Keep `instanceof` reliable even when the class is down-levelled.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  // Screens print failures through String(e); keep that form stable.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

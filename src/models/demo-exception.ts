/**
 * The one failure type the app raises. Its text is shown to the user as is,
 * so it always carries an Indonesian message.
 */
export class DemoException extends Error {
  /** `options.cause` keeps a lower layer's own error for debugging; only `message` is shown. */
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "DemoException";
    // Keep `instanceof` reliable even when the class is down-levelled.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  // Screens print failures through String(e); keep that form stable.
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A failure's text for the user: the app's own message, or a plain stand-in for anything else. */
export function failureText(error: unknown): string {
  return error instanceof DemoException ? error.message : "Terjadi kesalahan tak terduga.";
}

/** A failure's printed form without its first "Exception: ", as screens show it. */
export function shownErrorText(error: unknown): string {
  return String(error).replace("Exception: ", "");
}

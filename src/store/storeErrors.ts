/**
 * The two forms of the store's failures. An error object is the compact JSON text of
 * {"title", "message"}, which the product page decodes; a general error's text form is
 * "Exception: " followed by its message's text form.
 */
export class StoreErrorObject extends Error {
  override readonly name = 'StoreErrorObject';

  constructor(
    readonly title: string,
    readonly detail: string | null,
  ) {
    super(JSON.stringify({ title, message: detail }));
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure that carries a message: a text or another error. */
export class GeneralError extends Error {
  override readonly name = 'GeneralError';

  constructor(readonly reason: unknown) {
    super(errorText(reason), { cause: reason });
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of anything thrown: an error's own `toString`, else the value as text. */
export function errorText(error: unknown): string {
  return String(error);
}

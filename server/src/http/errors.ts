// Refusals the routes raise; the error handler turns each into the response envelope.
export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors: FieldErrors | null = null,
    /** A machine code beside the status, where the app's own back-end names one. */
    readonly code: string | null = null,
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers: Record<string, string> | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const unauthenticated = () => new HttpError(401, 'Please sign in to continue.');
export const forbidden = (message = 'This needs a creator account.') => new HttpError(403, message);
export const notFound = (what: string) => new HttpError(404, `${what} was not found.`);

/** A 422 whose message is the first field's first sentence: the app shows only the message. */
export function validationFailed(errors: FieldErrors): HttpError {
  const first =
    Object.values(errors).find((list) => list.length > 0)?.[0] ?? 'The given data was invalid.';
  return new HttpError(422, first, errors);
}

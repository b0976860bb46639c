import type { JsonValue } from '../json';

/** The one error type of the data layer; screens show its `message`. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details: JsonValue | null = null,
  ) {
    super(message);
  }

  /** No reply arrived. */
  static network(message: string): ApiException {
    return new ApiException(0, 'NETWORK_ERROR', message);
  }

  override toString(): string {
    return `ApiException(${this.statusCode}, ${this.code}): ${this.message}`;
  }
}

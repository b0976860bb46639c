import { ApiException } from '../apiException';

export type Outcome<T> =
  | { value: T }
  | {
      error: {
        statusCode: number;
        code: string;
        message: string;
        details: unknown;
      };
    }
  | { thrown: string };

/** What a call came to, as plain data, so case tables can compare results and failures alike. */
export async function outcomeOf<T>(promise: Promise<T>): Promise<Outcome<T>> {
  try {
    return { value: await promise };
  } catch (error) {
    if (error instanceof ApiException) {
      const { statusCode, code, message, details } = error;
      return { error: { statusCode, code, message, details } };
    }
    return { thrown: error instanceof Error ? error.name : String(error) };
  }
}

/** The ApiException a call must fail with, or a test failure naming what happened instead. */
export async function apiErrorOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw new Error(`expected an ApiException, got ${String(error)}`, { cause: error });
  }
  throw new Error('expected an ApiException, but the call succeeded');
}

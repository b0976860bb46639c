// The one shape of every refusal and failure: the envelope with success false and no data.
import type { FastifyReply } from 'fastify';
import type { FieldErrors } from './errors';

export interface FailureBody {
  success: false;
  message: string;
  data: null;
  errors?: FieldErrors;
  code?: string;
}

/**
 * A null `errors` or `code` leaves its member out instead of sending null, because FailureEnvelope
 * has both as optional but not nullable.
 */
export function failure(
  message: string,
  errors: FieldErrors | null = null,
  code: string | null = null,
): FailureBody {
  // An empty errors object is truthy and stays in the body; an empty code string is dropped.
  return {
    success: false,
    message,
    data: null,
    ...(errors ? { errors } : {}),
    ...(code ? { code } : {}),
  };
}

export function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: FieldErrors | null = null,
  code: string | null = null,
): FastifyReply {
  // The type is set outright, so one chosen earlier for another kind of answer does not stay on
  // the JSON body.
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(failure(message, errors, code));
}

/**
 * Fixed sentences, so the reply names neither the address asked for nor the error behind it.
 */
export const NOT_FOUND = 'There is nothing at this address.';
export const SERVER_FAILURE = 'Something went wrong on our side. Please try again.';
export const UNAVAILABLE = 'The service is temporarily unavailable. Please try again.';

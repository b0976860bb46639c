/*
 * Checks how reply bodies are recognised as envelopes, how malformed ones are reported, and how a
 * failed envelope becomes an ApiException. The cases call the static parsers on literal JSON
 * values and pass the parsed result on to toException, so no request is sent and no state is
 * shared between them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../json';
import { ApiEnvelope } from './apiEnvelope';
import { ApiException } from './apiException';

describe('ApiEnvelope', () => {
  it('parses a successful envelope', () => {
    const envelope = ApiEnvelope.tryParse({ success: true, data: { id: 'x' } });
    // The absent message becomes an empty text and the absent errors become null, so neither is
    // left undefined.
    expect(envelope).toEqual(new ApiEnvelope(true, '', { id: 'x' }, null));
  });

  it.each<[string, JsonValue]>([
    ['the text true', { success: 'true' }],
    ['null', { success: null, data: {} }],
    ['a number', { success: 1 }],
  ])('a success member that is %s is malformed, whatever the status', (_name, body) => {
    // A failing status must not hide the shape error: even at 404 the code stays UNSUPPORTED_SHAPE
    // rather than NOT_FOUND.
    for (const status of [200, 404, 500]) {
      const error = ApiEnvelope.malformedEnvelopeError(body, status);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        statusCode: status,
        code: 'UNSUPPORTED_SHAPE',
        message: 'Malformed response envelope: "success" must be a boolean.',
      });
    }
  });

  it.each<[string, JsonValue]>([
    ['an object without success', { data: { id: 1 } }],
    ['an array', [{ success: true }]],
    ['a text', 'success'],
    ['null', null],
  ])('%s is no envelope', (_name, body) => {
    expect(ApiEnvelope.tryParse(body)).toBeNull();
    // Null here means "not an envelope", not "valid"; the caller goes on to handle the plain body
    // itself.
    expect(ApiEnvelope.malformedEnvelopeError(body, 200)).toBeNull();
  });

  it('reads the errors map in order, with the text form of each value', () => {
    const errors = ApiEnvelope.parseErrors({ email: ['taken', 'too long'], age: 3, x: null });
    // Spreading the map into pairs makes the comparison cover key order as well as content.
    expect([...(errors ?? [])]).toEqual([
      ['email', ['taken', 'too long']],
      ['age', ['3']],
      ['x', ['null']],
    ]);
    expect(ApiEnvelope.parseErrors(['email'])).toBeNull();
  });

  it.each<[number, string]>([
    [401, 'UNAUTHENTICATED'],
    [403, 'FORBIDDEN'],
    [404, 'NOT_FOUND'],
    [422, 'VALIDATION'],
    [500, 'SERVER_ERROR'],
    [503, 'SERVER_ERROR'],
    [200, 'HTTP_200'],
    [402, 'HTTP_402'],
    [418, 'HTTP_418'],
    [499, 'HTTP_499'],
  ])('a failed envelope with status %i has code %s', (status, code) => {
    // Status 200 is among the cases because a body can report failure under a successful HTTP
    // status.
    const envelope = ApiEnvelope.tryParse({ success: false, message: 'No.' });
    expect(envelope?.toException(status)).toMatchObject({
      statusCode: status,
      code,
      message: 'No.',
    });
  });

  it('uses a generic message when the message is missing or not a text, and keeps the errors', () => {
    const envelope = ApiEnvelope.tryParse({
      success: false,
      message: 5,
      errors: { email: ['taken'] },
    });
    const error = envelope?.toException(500);
    expect(error?.message).toBe('Request failed with status 500.');
    // The single-entry map comes back as a plain JSON object in details.
    expect(error?.details).toEqual({ email: ['taken'] });
  });
});

// The single HTTP transport to the REST server: builds the URL, adds the headers, sends with a
// time-out and turns every reply into data or an ApiException.
import { ApiConfig } from '../config/apiConfig';
import { appSettings } from '../config/appSettings';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { ApiEnvelope } from './apiEnvelope';
import { ApiException } from './apiException';
import { jsonTypeName } from './jsonReaders';
import { ListPayload } from './listPayload';
import type { SessionStore } from './sessionStore';

export type QueryValue = string | number | boolean | null | undefined;
/** Query parameters in their order; null (or undefined) values are left out. */
export type Query = Readonly<Record<string, QueryValue>>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiClientOptions {
  baseUrl?: string;
  /** The page's own address, against which a base without an origin ("/api/v1") is resolved. */
  pageUrl?: string;
  timeoutMs?: number;
  releaseBuild?: boolean;
}

/** A caller handed a value the client cannot work with; a programming or build error. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export const DEFAULT_TIMEOUT_MS = 20_000;
export const TIMEOUT_MESSAGE = 'The server took too long to respond.';
export const CONNECTION_MESSAGE = 'Cannot reach the Tarvo server. Check your connection.';
const NOT_JSON_MESSAGE = 'The server returned a successful response whose body is not JSON.';

interface RawReply {
  readonly status: number;
  readonly text: string;
}

/**
 * Renews an access token the server no longer takes. The client asks it once after a 401 to a
 * request that carried a token, and never again for the retry. Whether a token has expired is
 * the server's to say: this device's clock may be off by more than a token's life.
 */
export interface AccessRenewal {
  /**
   * The token to retry with after `refused` was answered 401, or null to let the 401 stand. A
   * renewal that cannot reach the server rejects, and the request fails with that.
   */
  renewAfterRefusal(refused: string): Promise<string | null>;
}

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly #pageUrl: string | undefined;
  readonly #sessionStore: SessionStore;
  #renewal: AccessRenewal | null = null;

  constructor(sessionStore: SessionStore, options: ApiClientOptions = {}) {
    this.#sessionStore = sessionStore;
    this.baseUrl = options.baseUrl ?? ApiConfig.baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.#pageUrl = options.pageUrl;
    const releaseBuild = options.releaseBuild ?? appSettings.releaseBuild;
    if (releaseBuild) {
      const problem = ApiConfig.releaseConfigProblem(this.baseUrl);
      if (problem !== null) {
        throw new ArgumentError(
          `Refusing to ship a release build with this API URL ("${this.baseUrl}"): ${problem}. ` +
            'Pass a real HTTPS server with TARVO_API_BASE_URL=https://api.example.com/api/v1.',
        );
      }
    }
  }

  /** Set once the session's renewal is built (it sends its own requests through this client). */
  useRenewal(renewal: AccessRenewal): void {
    this.#renewal = renewal;
  }

  get(path: string, options: { query?: Query; authenticated?: boolean } = {}): Promise<JsonObject> {
    return this.#send('GET', path, options.authenticated ?? true, null, options.query);
  }

  post(
    path: string,
    options: {
      body?: JsonObject | null;
      authenticated?: boolean;
      headers?: Record<string, string>;
    } = {},
  ): Promise<JsonObject> {
    return this.#send(
      'POST',
      path,
      options.authenticated ?? true,
      options.body ?? null,
      undefined,
      options.headers,
    );
  }

  patch(path: string, options: { body: JsonObject }): Promise<JsonObject> {
    return this.#send('PATCH', path, true, options.body);
  }

  delete(path: string): Promise<JsonObject> {
    return this.#send('DELETE', path, true, null);
  }

  /** The full address of a path under the API, for requests made outside this client. */
  addressOf(path: string): string {
    return this.#buildUri(path, undefined).href;
  }

  /** The sign-in header of the current session (none without one), read anew on each call. */
  async authorization(): Promise<Record<string, string>> {
    const token = await this.#sessionStore.readAccessToken();
    return token ? { authorization: `Bearer ${token}` } : {};
  }

  /** A list request: only an envelope whose "data" is an array is accepted on success. */
  async getList(path: string, options: { query?: Query } = {}): Promise<ListPayload> {
    const uri = this.#buildUri(path, options.query);
    const reply = await this.#authorised(true, false, (headers) =>
      this.#exchange(uri, { method: 'GET', headers }),
    );
    return decodeList(reply);
  }

  #buildUri(path: string, query: Query | undefined): URL {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const rooted = path.startsWith('/') ? path : `/${path}`;
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) params.append(key, String(value));
    }
    const uri = new URL(base + rooted, this.#pageUrl);
    if (params.size > 0) uri.search = params.toString();
    return uri;
  }

  #headers(token: string | null, hasBody: boolean): Headers {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (hasBody) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    // Built here so that a header value fetch would refuse fails as itself, not as a lost connection.
    return new Headers(headers);
  }

  /**
   * Sends with the current token; where a renewal is set, a 401 to a request that carried a
   * token renews it once and sends once more.
   */
  async #authorised(
    authenticated: boolean,
    hasBody: boolean,
    send: (headers: Headers) => Promise<RawReply>,
  ): Promise<RawReply> {
    if (!authenticated) return send(this.#headers(null, hasBody));
    const renewal = this.#renewal;
    // Read anew for each request: a sign-in or sign-out in between takes effect at once.
    const token = await this.#sessionStore.readAccessToken();
    const reply = await send(this.#headers(token, hasBody));
    if (reply.status !== 401 || !renewal || !token) return reply;
    const renewed = await renewal.renewAfterRefusal(token);
    return renewed ? send(this.#headers(renewed, hasBody)) : reply;
  }

  async #send(
    method: HttpMethod,
    path: string,
    authenticated: boolean,
    body: JsonObject | null,
    query?: Query,
    extraHeaders: Record<string, string> = {},
  ): Promise<JsonObject> {
    const uri = this.#buildUri(path, query);
    const reply = await this.#authorised(authenticated, body !== null, (headers) => {
      for (const [name, value] of Object.entries(extraHeaders)) headers.set(name, value);
      return this.#exchange(uri, this.#dispatch(method, headers, body));
    });
    return decode(reply);
  }

  #dispatch(method: HttpMethod, headers: Headers, body: JsonObject | null): RequestInit {
    switch (method) {
      case 'GET':
        return { method, headers };
      case 'POST':
      case 'PUT':
      case 'PATCH':
      case 'DELETE':
        return body === null
          ? { method, headers }
          : { method, headers, body: JSON.stringify(body) };
      default:
        throw new ArgumentError(`Unsupported HTTP method ${String(method)}`);
    }
  }

  /** Sends and reads the whole reply within the time-out; network failures become ApiExceptions. */
  async #exchange(uri: URL, init: RequestInit): Promise<RawReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await fetch(uri, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        text: decodeText(bytes, response.headers.get('content-type')),
      };
    } catch (error) {
      if (timedOut) throw ApiException.network(TIMEOUT_MESSAGE);
      // fetch reports every failure to connect, send or receive as a TypeError.
      if (error instanceof TypeError) throw ApiException.network(CONNECTION_MESSAGE);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body text in the charset the content-type names; JSON's own UTF-8 when it names none. */
function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function httpStatusException(status: number): ApiException {
  return new ApiException(status, `HTTP_${status}`, `Request failed with status ${status}.`);
}

function parseJson(text: string): { value: JsonValue } | null {
  try {
    return { value: JSON.parse(text) as JsonValue };
  } catch {
    return null;
  }
}

/**
 * The steps every reply goes through first: an empty body (undefined when it succeeded), a body
 * that is not JSON, and an envelope whose "success" is not a boolean.
 */
function replyJson({ status, text }: RawReply): JsonValue | undefined {
  const success = isSuccess(status);
  if (text.length === 0) {
    if (success) return undefined;
    throw httpStatusException(status);
  }
  const parsed = parseJson(text);
  if (parsed === null) {
    // Also for list replies, so screens can show a message.
    if (success) throw new ApiException(status, 'UNSUPPORTED_SHAPE', NOT_JSON_MESSAGE);
    throw httpStatusException(status);
  }
  const malformed = ApiEnvelope.malformedEnvelopeError(parsed.value, status);
  if (malformed) throw malformed;
  return parsed.value;
}

function decode(reply: RawReply): JsonObject {
  const { status } = reply;
  const success = isSuccess(status);
  const value = replyJson(reply);
  if (value === undefined) return {};
  // An envelope is believed over the HTTP status.
  const envelope = ApiEnvelope.tryParse(value);
  if (envelope) {
    if (!envelope.success) throw envelope.toException(status);
    const { data } = envelope;
    if (data === null) return {};
    if (isJsonObject(data)) return data;
    throw new ApiException(
      status,
      'UNSUPPORTED_SHAPE',
      `Expected a JSON object in "data" but got ${jsonTypeName(data)}.`,
      data,
    );
  }
  if (isJsonObject(value)) {
    if (success) return value;
    const error = value.error;
    if (isJsonObject(error)) {
      // Members that are not texts are read as missing.
      const code = typeof error.code === 'string' ? error.code : 'UNKNOWN';
      const message =
        typeof error.message === 'string' && error.message.length > 0
          ? error.message
          : 'Request failed.';
      throw new ApiException(status, code, message, error.details ?? null);
    }
    throw httpStatusException(status);
  }
  if (success) {
    throw new ApiException(
      status,
      'UNSUPPORTED_SHAPE',
      `Expected a JSON object response body but got ${jsonTypeName(value)}.`,
    );
  }
  throw httpStatusException(status);
}

/** What a refusal made outside this client says, read as this client reads its own. */
export function refusalOf(status: number, text: string): ApiException {
  try {
    decode({ status, text });
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  return httpStatusException(status);
}

function decodeList(reply: RawReply): ListPayload {
  const { status } = reply;
  const success = isSuccess(status);
  const value = replyJson(reply);
  if (value === undefined) return ListPayload.empty;
  const envelope = ApiEnvelope.tryParse(value);
  if (envelope && isJsonObject(value)) {
    if (!envelope.success) throw envelope.toException(status);
    const { data } = envelope;
    if (Array.isArray(data)) {
      return new ListPayload(data, isJsonObject(value.meta) ? { ...value.meta } : null);
    }
    throw new ApiException(
      status,
      'UNSUPPORTED_SHAPE',
      `Expected a JSON array in "data" but got ${jsonTypeName(data)}.`,
      data,
    );
  }
  if (success) {
    throw new ApiException(
      status,
      'UNSUPPORTED_SHAPE',
      `Expected an enveloped list response but got ${jsonTypeName(value)}.`,
    );
  }
  throw httpStatusException(status);
}

// The live ReviewGateway: the review team's queue and decisions, on a server that has a review team.
import { systemClock, type Clock } from '../../../platform/clock';
import type { JsonObject } from '../../json';
import {
  SubmissionStatus,
  type CreatorSubmission,
  type SubmissionEvent,
} from '../../modelsCreator';
import type { ApiClient } from '../apiClient';
import { ApiException } from '../apiException';
import type { ReviewGateway } from '../repositoryContracts';
import { basicServer, type CapabilitySource } from '../serverCapabilities';
import { historyFrom } from './apiCreatorRepository';
import { parseAll, pathSegment } from './rowReaders';
import { submissionFromRow } from './uploadRows';

/**
 * Shared by the repository's own check and by noReview, so both refuse with the same text.
 */
export const NO_REVIEW = 'This server has no review team.';

/**
 * Puts the capability check in front of each request and turns the submission rows that come back
 * into models through one reader, so list rows and decision replies are read alike.
 */
export class ApiReviewRepository implements ReviewGateway {
  readonly #client: ApiClient;
  readonly #clock: Clock;
  readonly #server: CapabilitySource;

  constructor(
    client: ApiClient,
    clock: Clock = systemClock,
    server: CapabilitySource = basicServer,
  ) {
    this.#client = client;
    this.#clock = clock;
    this.#server = server;
  }

  /**
   * Looked up at each call and not kept from construction, so a change of `current` on the source
   * takes effect at once.
   */
  get available(): boolean {
    return this.#server.current.review;
  }

  /**
   * Asks for the first page and no further one.
   */
  queue(): Promise<CreatorSubmission[]> {
    return this.#list({ page: 1 });
  }

  async published(): Promise<CreatorSubmission[]> {
    // A row the server calls 'live' is read as approved, which is why the query and the filter
    // below use different words.
    const listed = await this.#list({ page: 1, status: 'live' });
    // A server that does not know the filter answers its waiting list: none of that is published.
    return listed.filter((submission) => submission.status === SubmissionStatus.approved);
  }

  async upload(id: string): Promise<CreatorSubmission> {
    this.#require();
    return this.#read(await this.#client.get(reviewPath(id)));
  }

  history(id: string): Promise<SubmissionEvent[]> {
    this.#require();
    return historyFrom(this.#client, id);
  }

  async approve(id: string, note: string | null = null): Promise<CreatorSubmission> {
    this.#require();
    // A null or blank note is left out of the body altogether. Any other note goes as typed, with
    // its outer spaces.
    const body: JsonObject = note === null || note.trim() === '' ? {} : { note };
    return this.#read(await this.#client.post(`${reviewPath(id)}/approve`, { body }));
  }

  async reject(
    id: string,
    reasons: readonly string[],
    note: string | null,
  ): Promise<CreatorSubmission> {
    this.#require();
    // The readonly reasons are copied to fit the JSON type. Here the note key stays in the body,
    // unlike in approve: '  ' and null both become null.
    const body: JsonObject = { reasons: [...reasons], note: note?.trim() ? note : null };
    return this.#read(await this.#client.post(`${reviewPath(id)}/reject`, { body }));
  }

  async unpublish(id: string, note: string): Promise<CreatorSubmission> {
    this.#require();
    // The note is mandatory in the signature and is sent as given, without the blank check of the
    // other two decisions.
    return this.#read(await this.#client.post(`${reviewPath(id)}/unpublish`, { body: { note } }));
  }

  async #list(query: { page: number; status?: string }): Promise<CreatorSubmission[]> {
    this.#require();
    const payload = await this.#client.getList('/review/queue', { query });
    return parseAll(payload.items, (row) => this.#read(row));
  }

  /**
   * Has to run before the client is used. The 501 is made here and not by a server, so a caller
   * sees the same kind of error as for a refused request.
   */
  #require(): void {
    if (!this.available) throw new ApiException(501, 'UNSUPPORTED', NO_REVIEW);
  }

  /**
   * Takes the time from the injected clock, so a test with a fixed clock gets repeatable
   * submissions.
   */
  #read(row: JsonObject): CreatorSubmission {
    return submissionFromRow(row, { fuller: true, now: this.#clock.now() });
  }
}

/**
 * The id passes through pathSegment before it joins the path. The decisions append their verb to
 * this result, as in /review/uploads/u1/approve.
 */
function reviewPath(id: string): string {
  return `/review/uploads/${pathSegment(id)}`;
}

/** A back-end without a review team. */
export const noReview: ReviewGateway = {
  available: false,
  // Each call makes its own error and returns it as a rejected promise, so callers handle it where
  // they await the result.
  queue: () => Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_REVIEW)),
  published: () => Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_REVIEW)),
  upload: () => Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_REVIEW)),
  history: () => Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_REVIEW)),
  approve: () => Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_REVIEW)),
  reject: () => Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_REVIEW)),
  unpublish: () => Promise.reject(new ApiException(501, 'UNSUPPORTED', NO_REVIEW)),
};

// A real HTTP server on 127.0.0.1 that each test scripts, so the client is tested over real sockets.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  /** The path without the query, e.g. "/api/v1/films/home". */
  readonly path: string;
  /** The raw query text without "?", or null when the URL had no question mark. */
  readonly rawQuery: string | null;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Reply =
  | {
      status?: number;
      headers?: Record<string, string>;
      /** Sent as it is; a string is sent as UTF-8. */
      body?: string | Uint8Array;
      /** Send the status, headers and body, then keep the reply open for ever. */
      hold?: boolean;
    }
  /** Never answer. */
  | 'hang'
  /** Drop the connection without a reply. */
  | 'destroy';

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

export const API_PREFIX = '/api/v1';

/** A JSON reply; `status` defaults to 200. */
export function json(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** A successful envelope around `data`, with extra top-level members such as "meta". */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Reply {
  return json({ success: true, message: '', data, ...extra });
}

export class ScriptedServer {
  readonly requests: SeenRequest[] = [];
  #queue: Reply[] = [];
  #handler: Handler | null = null;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let scripted: ScriptedServer | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = req.url ?? '/';
        const mark = url.indexOf('?');
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: mark < 0 ? url : url.slice(0, mark),
          rawQuery: mark < 0 ? null : url.slice(mark + 1),
          query: new URLSearchParams(mark < 0 ? '' : url.slice(mark + 1)),
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        void scripted!.#answer(seen, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return scripted;
  }

  /** The base URL a client under test uses. */
  get baseUrl(): string {
    return this.origin + API_PREFIX;
  }

  /** Replies for the next requests, one each, in order. */
  script(...replies: Reply[]): this {
    this.#queue.push(...replies);
    return this;
  }

  /** Answers every request that no scripted reply is left for. */
  answer(handler: Handler): this {
    this.#handler = handler;
    return this;
  }

  /** The only request seen so far; fails when there were none or several. */
  get only(): SeenRequest {
    if (this.requests.length !== 1) {
      throw new Error(`expected one request, saw ${this.requests.length}`);
    }
    return this.requests[0]!;
  }

  /** The paths seen, relative to the API prefix, with the method: "GET /films/home". */
  get calls(): string[] {
    return this.requests.map(
      (r) =>
        `${r.method} ${r.path.startsWith(API_PREFIX) ? r.path.slice(API_PREFIX.length) : r.path}`,
    );
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  async #answer(seen: SeenRequest, res: ServerResponse): Promise<void> {
    this.requests.push(seen);
    const next = this.#queue.shift();
    const reply =
      next ?? (this.#handler ? await this.#handler(seen) : json({ error: 'unscripted' }, 599));
    if (reply === 'hang') return;
    if (reply === 'destroy') {
      res.socket?.destroy();
      return;
    }
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    if (reply.hold) {
      res.write(reply.body ?? '');
      return;
    }
    res.end(reply.body ?? '');
  }
}

/** An address on 127.0.0.1 where nothing listens: a port that was just bound and released. */
export async function closedPortBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${API_PREFIX}`;
}

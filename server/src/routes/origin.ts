import type { FastifyInstance } from 'fastify';

/**
 * Where users reach this server, for handing out our own media addresses: the configured public
 * origin, else the address the server listens on. Never the request's Host header, which the
 * caller chooses.
 */
export class PublicOrigin {
  #listening: string | null = null;

  constructor(private readonly configured: string | null) {}

  /** Follows the address the app ends up listening on (port 0 is only known then). */
  attach(app: FastifyInstance): void {
    app.addHook('onListen', async () => {
      const address = app.server.address();
      if (address && typeof address === 'object') {
        const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
        this.#listening = `http://${host}:${address.port}`;
      }
    });
  }

  get value(): string {
    return this.configured ?? this.#listening ?? 'http://localhost';
  }
}

// How the API document marks the routes that need `Authorization: Bearer <accessToken>`.
import type { FastifyInstance } from 'fastify';

export const SIGNED_IN = [{ bearer: [] as string[] }];

/** Marks every route this plugin registers from here on as needing a session, in the document. */
export function documentSignIn(app: Pick<FastifyInstance, 'addHook'>): void {
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: SIGNED_IN };
  });
}

// Liveness for load balancers, and readiness: whether the database answers and takes writes.
import { HealthReply, ReadyReply } from '@tarvo/contract';
import { canRead, canWrite } from '../../db/repositories/health';
import { ok } from '../../http/envelope';
import { sendFailure } from '../../http/failure';
import type { RouteContext, RoutePlugin } from '../context';

/**
 * The limit holds for each check, not for the request: a read that takes 2.9 seconds and a write
 * that times out keep /ready waiting for about 5.9.
 */
const CHECK_TIMEOUT_MS = 3_000;

/**
 * Turns a check into a yes or no: a rejection and a timeout both give false, and the error itself
 * is dropped.
 */
async function passes(check: () => Promise<void>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  try {
    // Losing the race does not cancel the check; it goes on in the background.
    await Promise.race([check(), timeout]);
    return true;
  } catch {
    return false;
  } finally {
    // Without this, a check that passed at once would leave its timer pending for the full three
    // seconds.
    clearTimeout(timer);
  }
}

export function healthRoutes(context: RouteContext): RoutePlugin {
  const { db, tokens } = context;
  return async (app) => {
    // Constant and database-free: for load balancers, and the ceiling of the benchmark.
    app.get('/health', { schema: { response: { 200: HealthReply } } }, async () =>
      ok({ status: 'ok' }),
    );

    app.get(
      '/ready',
      {
        schema: { response: { 200: ReadyReply } },
      },
      async (_request, reply) => {
        const read = await passes(() => canRead(db));
        // Tried just after a successful read, so an unreachable database costs one timeout, not
        // two.
        const write = read && (await passes(() => canWrite(db, tokens.now().toISOString())));
        if (read && write) return ok({ status: 'ready', read, write });
        return sendFailure(
          reply,
          503,
          read ? 'The database does not take writes.' : 'The database cannot be reached.',
        );
      },
    );
  };
}

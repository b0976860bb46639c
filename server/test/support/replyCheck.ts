// Our server's replies match the contract exactly: each JSON reply of the API is checked against
// the schema its route declares for that status, and every refusal against the failure envelope.
import { FailureEnvelope } from '@tarvo/contract';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile, type Validator } from 'typebox/compile';
import { routesOf, type DeclaredRoute } from '../../src/app';

const validators = new WeakMap<TSchema, Validator>();

function validatorOf(schema: TSchema): Validator {
  let validator = validators.get(schema);
  if (!validator) {
    validator = Compile(schema);
    validators.set(schema, validator);
  }
  return validator;
}

/** The declared route a path goes to: static segments win over parameters, as in the router. */
function routeFor(app: FastifyInstance, method: string, path: string): DeclaredRoute | null {
  const wanted = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
  const parts = path.split('/');
  let best: { route: DeclaredRoute; rank: string } | null = null;
  for (const route of routesOf(app)) {
    if (route.method !== wanted) continue;
    const pattern = route.url.split('/');
    const wildcard = pattern.at(-1) === '*';
    if (wildcard ? parts.length < pattern.length : parts.length !== pattern.length) continue;
    let rank = '';
    const matches = pattern.every((segment, index) => {
      if (segment === '*') return (rank += '0');
      if (segment.startsWith(':')) return (rank += '1') && parts[index] !== '';
      rank += '2';
      return segment === parts[index];
    });
    if (matches && (!best || rank > best.rank)) best = { route, rank };
  }
  return best?.route ?? null;
}

/** What is wrong with a reply, or null when it matches its route's schema. */
export function replyProblem(
  app: FastifyInstance,
  request: { method: string; url: string },
  reply: { status: number; contentType: string | undefined; body: unknown },
): string | null {
  const path = request.url.split('?')[0]!;
  if (!path.startsWith('/api/v1/') || !reply.contentType?.startsWith('application/json')) {
    return null;
  }
  const where = `${request.method} ${path} ${reply.status}`;
  let schema: TSchema | undefined;
  if (reply.status >= 400) {
    schema = FailureEnvelope;
  } else {
    const route = routeFor(app, request.method, path);
    if (!route) return `${where}: no route answered with JSON`;
    const responses = route?.schema?.response as Record<string, TSchema> | undefined;
    schema = responses?.[String(reply.status)];
    if (!schema) return `${where}: the route declares no schema for this reply`;
  }
  const validator = validatorOf(schema);
  if (validator.Check(reply.body)) return null;
  const errors = validator
    .Errors(reply.body)
    .slice(0, 3)
    .map((error) => `${error.instancePath || '/'} ${error.message}`);
  return `${where}: the reply does not match its schema: ${errors.join('; ')}`;
}

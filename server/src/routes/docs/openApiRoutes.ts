// The API described by the code: an OpenAPI document made from every route's schemas.
import fastifySwagger from '@fastify/swagger';
import { FailureEnvelope, OpenApiReply } from '@tarvo/contract';
import type { FastifyInstance, FastifySchema } from 'fastify';
import type { Static } from 'typebox';
import { API_PREFIX, type RoutePlugin } from '../context';

export const OPENAPI_PATH = '/openapi.json';

const Refusal = { ...FailureEnvelope, description: 'A refusal or a failure, in the envelope' };

/** A query member with a default may be left out, though the handler always sees it. */
function withDefaultsOptional(schema: unknown): unknown {
  const query = schema as {
    properties?: Record<string, { default?: unknown }>;
    required?: string[];
  };
  if (!query.properties || !query.required) return schema;
  const required = query.required.filter((name) => query.properties![name]?.default === undefined);
  return { ...query, required };
}

/** Registered on the root before any route, so that it sees them all. */
export async function describeRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tarvo Digital API',
        version: '1',
        description:
          'Every reply carries the envelope { success, message, data }, with meta on lists and ' +
          'errors on refusals. server/API.md tells the flows, the errors and what each capability ' +
          'changes.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    // Copies for the document only: the routes' own schemas stay as the contract has them.
    transform: ({ schema, url, route }) => {
      // Grouped by the part of the API they belong to, as API.md is.
      const part = url.startsWith(API_PREFIX)
        ? url.slice(API_PREFIX.length).split('/')[1]
        : 'media';
      const described: FastifySchema & { tags?: string[] } = {
        ...schema,
        tags: [part ?? 'api'],
        response: { ...(schema?.response as object), default: Refusal },
      };
      if (schema?.querystring) described.querystring = withDefaultsOptional(schema.querystring);
      return { schema: described, url, route };
    },
  });
}

export function openApiRoutes(): RoutePlugin {
  return async (app) => {
    app.get(
      OPENAPI_PATH,
      { schema: { summary: 'This document', response: { 200: OpenApiReply } } },
      // Made from the routes once they are all in, and kept.
      async () => app.swagger() as Static<typeof OpenApiReply>,
    );
  };
}

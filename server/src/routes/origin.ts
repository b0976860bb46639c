import type { FastifyRequest } from 'fastify';

/** The address the caller reached us at, for handing out our own media addresses. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

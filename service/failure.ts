/** How the service and the relay answer a request they cannot serve: a status and a short reason. */
import type { FastifyReply } from 'fastify';

/** The reason is the service's own text; it never quotes the request, which can hold the document. */
export function fail(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply.code(status).send({ error: reason });
}

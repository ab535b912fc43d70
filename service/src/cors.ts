// Cross-origin access: the service's own pages (the web app, the guest page) and the origins of the
// ALLOWED_ORIGINS setting may call the API; the phone app sends no Origin and is not concerned. A
// page of any other origin gets no CORS grant, and its changes are refused outright, so a form
// posted from a foreign page does nothing either.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceOptions } from './context';

const READS = new Set(['GET', 'HEAD']);

function isAllowedOrigin(request: FastifyRequest, options: ServiceOptions, origin: string): boolean {
  const host = request.headers.host;
  if (host && origin === `${request.protocol}://${host}`) return true;
  if (options.publicOrigin && origin === options.publicOrigin.replace(/\/+$/, '')) return true;
  return options.allowedOrigins.includes(origin);
}

export function installCors(app: FastifyInstance, options: ServiceOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined) {
      if (request.method === 'OPTIONS') return reply.code(204).send();
      return;
    }
    if (!isAllowedOrigin(request, options, origin)) {
      if (request.method === 'OPTIONS' || !READS.has(request.method)) {
        return reply.code(403).send({ message: 'Origine non autorisée.' });
      }
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', 'Content-Disposition, Content-Length');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS');
      reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
}

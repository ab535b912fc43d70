// Fault switch of the dev endpoints: the next matching request is processed in full, then its
// connection is closed before the whole answer has left, as when an answer is lost on the network;
// or the next matching request is refused with a chosen status and message, unprocessed.
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, bodyObject, text } from './http';

const dropped = new WeakSet<FastifyRequest>();

export function installFaults(app: FastifyInstance): void {
  const pending: { method: string; path: string }[] = [];
  const refusals: { method: string; path: string; status: number; message: string }[] = [];

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const matches = (fault: { method: string; path: string }) => fault.method === request.method && fault.path === path;
    const refusal = refusals.findIndex(matches);
    if (refusal >= 0) {
      const [{ status, message }] = refusals.splice(refusal, 1);
      // The body is read (and dropped) first, so that the client sees the answer, not a reset.
      for await (const chunk of request.raw) void chunk;
      return reply.code(status).send({ message });
    }
    const index = pending.findIndex(matches);
    if (index >= 0) {
      pending.splice(index, 1);
      dropped.add(request);
      // The cut below needs the body as it is: no compressed stream in its place.
      delete request.headers['accept-encoding'];
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropped.has(request)) return payload;
    dropped.delete(request);
    const socket = request.raw.socket;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
      socket?.destroy();
      return payload;
    }
    // A browser silently sends the request again when a reused connection closes before any
    // header arrives; so the headers go out, promising one byte more than the body that follows.
    const body = Buffer.from(payload);
    reply.header('content-length', body.length + 1);
    let sent = false;
    return new Readable({
      read() {
        if (!sent) {
          sent = true;
          this.push(body);
        } else {
          // Asked again before the first chunk is written out: close once it has gone.
          setImmediate(() => socket?.end());
        }
      },
    });
  });

  const listed = () => [...pending, ...refusals].map((fault) => `${fault.method} ${fault.path}`);

  app.post('/dev/faults', async (request) => {
    const body = bodyObject(request);
    const field = body.refuse_next !== undefined ? 'refuse_next' : 'drop_next';
    const match = /^(GET|POST|PUT|PATCH|DELETE) (\/\S*)$/.exec(text(body[field]));
    if (!match) {
      throw new ApiError(422, `${field} must read "METHOD /path".`, { [field]: [`${field} must read "METHOD /path".`] });
    }
    if (field === 'drop_next') {
      pending.push({ method: match[1], path: match[2] });
      return { pending: listed() };
    }
    const status = typeof body.status === 'number' && Number.isInteger(body.status) ? body.status : 0;
    if (status < 400 || status > 599) throw new ApiError(422, 'status must be a 4xx or 5xx code.', { status: ['status must be a 4xx or 5xx code.'] });
    const message = text(body.message) || 'Refusé.';
    refusals.push({ method: match[1], path: match[2], status, message });
    return { pending: listed() };
  });

  app.delete('/dev/faults', async () => {
    pending.length = 0;
    refusals.length = 0;
    return { pending: [] };
  });
}

// Fault switch of the dev endpoints: the next matching request is processed in full, then its
// connection is closed before the whole answer has left, as when an answer is lost on the network.
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, bodyObject, text } from './http';

const dropped = new WeakSet<FastifyRequest>();

export function installFaults(app: FastifyInstance): void {
  const pending: { method: string; path: string }[] = [];

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    const index = pending.findIndex((fault) => fault.method === request.method && fault.path === path);
    if (index >= 0) {
      pending.splice(index, 1);
      dropped.add(request);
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

  app.post('/dev/faults', async (request) => {
    const spec = text(bodyObject(request).drop_next);
    const match = /^(GET|POST|PUT|PATCH|DELETE) (\/\S*)$/.exec(spec);
    if (!match) {
      throw new ApiError(422, 'drop_next must read "METHOD /path".', { drop_next: ['drop_next must read "METHOD /path".'] });
    }
    pending.push({ method: match[1], path: match[2] });
    return { pending: pending.map((fault) => `${fault.method} ${fault.path}`) };
  });

  app.delete('/dev/faults', async () => {
    pending.length = 0;
    return { pending: [] };
  });
}

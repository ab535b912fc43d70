import { bodyObject, idParam, requireUser } from '../../http';
import { addGuest, meetingFor, recordingUploads } from '../meetings';
import type { ServiceModule } from '../types';

// Demo controls under /dev; they exist only when the service runs with the dev option.
export const devModule: ServiceModule = {
  name: 'dev',
  register(app, ctx) {
    if (!ctx.options.dev) return;
    app.get('/dev/health', async () => ({ ok: true, speed: ctx.options.speed }));

    // Puts guests in a live call's waiting room, as if they had opened the guest link.
    app.post('/dev/meetings/:id/guests', async (request, reply) => {
      const caller = requireUser(request);
      const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
      const body = bodyObject(request);
      const names = Array.isArray(body.names) ? body.names : [body.name ?? 'Invité'];
      const requests = names.slice(0, 20).map((name) => addGuest(ctx, row, name));
      reply.code(201);
      return { requests };
    });

    // What the recorder has sent of a meeting, upload by upload, to check that nothing was lost or sent twice.
    app.get('/dev/meetings/:id/recording/uploads', async (request) => {
      const caller = requireUser(request);
      const row = meetingFor(ctx, caller, idParam((request.params as { id: string }).id, 'Réunion introuvable.'));
      return { uploads: recordingUploads(ctx, row.id) };
    });
  },
};

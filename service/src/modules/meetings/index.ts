/*
 * Gathers the meetings feature into one service module, joining its schema, routes and seed data,
 * and re-exports a few helpers for use outside this folder.
 */
import type { ServiceModule } from '../types';
import { registerAudioRoutes } from './audio';
import { registerCallRoutes } from './call';
import { registerGuestRoutes } from './guest';
import { resumeWork } from './lifecycle';
import { registerRecordingRoutes } from './recording';
import { registerMeetingRoutes } from './routes';
import { seedMeetings } from './seed';
import { registerSegmentRoutes } from './segments';
import { MEETINGS_SCHEMA } from './store';

export { addGuest } from './call';
export { recordingUploads } from './recording';
export { meetingFor } from './store';

export const meetingsModule: ServiceModule = {
  name: 'meetings',
  schema: MEETINGS_SCHEMA,
  register(app, ctx) {
    registerMeetingRoutes(app, ctx);
    registerSegmentRoutes(app, ctx);
    registerCallRoutes(app, ctx);
    registerAudioRoutes(app, ctx);
    registerRecordingRoutes(app, ctx);
    registerGuestRoutes(app, ctx);
    // Queries the meetings table straight away, so the schema must be in place before register is
    // called.
    resumeWork(ctx);
  },
  seed: seedMeetings,
};

// Route modules of the service. To add one: export a `ServiceModule` (./types) from
// modules/<name>/index.ts, import it here and append it to MODULES. Its `schema` (a SchemaPart
// from ./<name>/schema.ts) is applied at start after the core tables, `register(app, ctx)` adds its
// routes with full paths (e.g. '/api/v1/participants'), `seed(ctx, demo)` adds demo records.
import { accountsModule } from './accounts';
import { devModule } from './dev';
import { meetingsModule } from './meetings';
import { realtimeModule } from './realtime';
import { reportsModule } from './reports';
import { settingsModule } from './settings';
import type { ServiceModule } from './types';
import { voiceModule } from './voice';

export const MODULES: ServiceModule[] = [
  accountsModule,
  meetingsModule,
  voiceModule,
  reportsModule,
  settingsModule,
  realtimeModule,
  devModule,
];

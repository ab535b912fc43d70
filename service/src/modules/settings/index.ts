/*
 * Plugs the settings tables, routes and demo data into the service as one module record;
 * registering passes the same app and context to the account, organisation and team routes in
 * turn.
 */
import type { ServiceModule } from '../types';
import { registerAccountRoutes } from './accountRoutes';
import { registerOrganizationRoutes } from './organizationRoutes';
import { seedSettings } from './seed';
import { SETTINGS_SCHEMA } from './store';
import { registerTeamRoutes } from './teamRoutes';

export const settingsModule: ServiceModule = {
  name: 'settings',
  schema: SETTINGS_SCHEMA,
  register(app, ctx) {
    registerAccountRoutes(app, ctx);
    registerOrganizationRoutes(app, ctx);
    registerTeamRoutes(app, ctx);
  },
  seed: seedSettings,
};

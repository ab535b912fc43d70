import type { ServiceModule } from '../types';

// Demo controls under /dev; they exist only when the service runs with the dev option.
export const devModule: ServiceModule = {
  name: 'dev',
  register(app, ctx) {
    if (!ctx.options.dev) return;
    app.get('/dev/health', async () => ({ ok: true, speed: ctx.options.speed }));
  },
};

import type { ServiceModule } from '../types';

export const meetingsModule: ServiceModule = {
  name: 'meetings',
  register() {},
};

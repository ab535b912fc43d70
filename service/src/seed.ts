import type { ServiceContext } from './context';
import type { DemoData, ServiceModule } from './modules/types';

export function seedDemo(ctx: ServiceContext, modules: ServiceModule[]): DemoData {
  const demo: DemoData = {
    organizationId: 0,
    otherOrganizationId: 0,
    ownerId: 0,
    adminId: 0,
    memberId: 0,
    otherUserId: 0,
    participants: {},
    meetings: {},
  };
  for (const module of modules) module.seed?.(ctx, demo);
  return demo;
}

import type { ServiceContext } from './context';
import demoAccounts from './modules/accounts/demoAccounts.json';
import type { DemoData, ServiceModule } from './modules/types';

/** Fills an empty database with the demo organisations; a database that has them is left alone. */
export function seedDemo(ctx: ServiceContext, modules: ServiceModule[]): DemoData | null {
  if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(demoAccounts.emails.owner)) return null;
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

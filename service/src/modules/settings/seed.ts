// Demo team: pending invitations, one of them already expired (hidden from the list).
import type { ServiceContext } from '../../context';
import type { DemoData } from '../types';
import { INVITATION_DAYS } from './store';

export function seedSettings(ctx: ServiceContext, demo: DemoData): void {
  const orgId = demo.organizationId;
  // One invitation of the organisation, even an expired one, is enough to stop the seeding, so a
  // second run adds no duplicates.
  if (ctx.db.prepare('SELECT 1 FROM invitations WHERE organization_id = ? LIMIT 1').get(orgId)) return;
  const day = 86_400_000;
  const now = Date.now();
  const insert = ctx.db.prepare(
    'INSERT INTO invitations (organization_id, email, role, invited_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Both dates count from the same `now`: with daysAgo = 3 the invitation is created three days
  // back and expires in 7 - 3 = 4 days.
  const invite = (email: string, role: string, daysAgo: number) =>
    insert.run(
      orgId, email, role, demo.ownerId,
      new Date(now - daysAgo * day).toISOString(),
      new Date(now + (INVITATION_DAYS - daysAgo) * day).toISOString(),
    );
  invite('awa.kone@velmora.test', 'member', 1);
  invite('julien.lefort@velmora.test', 'admin', 3);
  // Created 9 days ago, it expired 2 days ago, so `team` leaves it out.
  invite('ancien.contact@velmora.test', 'member', INVITATION_DAYS + 2);
}

import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import type { SchemaPart } from '../db';

/** Demo records of the core seed that other modules' seeds build on. */
export interface DemoData {
  organizationId: number;
  otherOrganizationId: number;
  ownerId: number;
  adminId: number;
  memberId: number;
  otherUserId: number;
  /** The organisation's people, by first name in lower case (e.g. "claire"). */
  participants: Record<string, number>;
  /** Demo meetings by role, e.g. "completed" (with a transcript), "live_call". */
  meetings: Record<string, number>;
}

export interface ServiceModule {
  name: string;
  /** Tables of the module, applied after the core tables in list order. */
  schema?: SchemaPart;
  /** Adds routes (paths under /api/v1 or /dev; the app is not prefixed). */
  register(app: FastifyInstance, ctx: ServiceContext): void | Promise<void>;
  /** Adds demo records once the core demo data exists. */
  seed?(ctx: ServiceContext, demo: DemoData): void;
  /** Releases what the module holds when the service closes. */
  close?(): void | Promise<void>;
}

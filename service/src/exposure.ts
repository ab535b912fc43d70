// What a start on a network address means: where the service can be reached, and what it opens to
// everyone on that network (plain http, the demo accounts, the /dev endpoints).
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(name);
}

/** Demo accounts with a published password are added on loopback, elsewhere only when asked for. */
export function demoSeedAllowed(host: string, demoSetting: string | undefined): boolean {
  return isLoopbackHost(host) || demoSetting === '1';
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** The origins the service answers at, for a listening address and port. */
export function reachableOrigins(host: string, port: number, interfaces: Interfaces = networkInterfaces()): string[] {
  const wildcard = host === '0.0.0.0' || host === '::';
  if (!wildcard) return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  const origins: string[] = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.internal) continue;
      if (entry.family === 'IPv4') origins.push(`http://${entry.address}:${port}`);
      // Link-local addresses need a zone that no link can carry.
      else if (host === '::' && !entry.address.toLowerCase().startsWith('fe80:')) origins.push(`http://[${entry.address}]:${port}`);
    }
  }
  return [`http://127.0.0.1:${port}`, ...origins];
}

export interface Exposure {
  host: string;
  port: number;
  /** The database holds the demo accounts. */
  demoPresent: boolean;
  /** DEMO_PASSWORD was given. */
  demoPasswordSet: boolean;
  /** Demo data was asked for and left out, for want of DEMO=1. */
  demoSkipped: boolean;
  dev: boolean;
  /** PUBLIC_ORIGIN was given. */
  publicOriginSet: boolean;
  publicOrigin: string;
  interfaces?: Interfaces;
}

/** Where the demo accounts' password comes from, for the start log; never the password itself. */
export function demoPasswordSource(passwordSet: boolean): string {
  return passwordSet
    ? 'the DEMO_PASSWORD setting'
    : 'the published default of service/README.md, as DEMO_PASSWORD is unset; set DEMO_PASSWORD to choose another';
}

/** Lines for the start log; none on loopback. */
export function exposureNotes(exposure: Exposure): string[] {
  if (isLoopbackHost(exposure.host)) return [];
  const lines = [
    `reachable from the network at ${reachableOrigins(exposure.host, exposure.port, exposure.interfaces).join(', ')}`,
    'WARNING: plain http on the network: passwords and tokens cross it unencrypted; use a trusted network only.',
  ];
  if (exposure.demoPresent) {
    lines.push(`WARNING: the demo accounts are open to everyone on the network (their password: ${demoPasswordSource(exposure.demoPasswordSet)}).`);
  }
  if (exposure.demoSkipped) lines.push('demo data left out on a network address; start with DEMO=1 to add it anyway.');
  if (exposure.dev) lines.push('WARNING: the /dev endpoints answer anyone on the network.');
  if (!exposure.publicOriginSet) {
    lines.push(`guest links and Google's redirect name ${exposure.publicOrigin}; set PUBLIC_ORIGIN to the address phones reach.`);
  }
  return lines;
}

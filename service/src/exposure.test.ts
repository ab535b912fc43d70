/*
 * Checks what a listening host opens to the network: whether it counts as loopback, which
 * addresses reach it, whether demo data may be seeded there and what the start log says about it.
 * The network interfaces are passed in as a fixed table, so the results do not depend on the
 * machine that runs the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import demoAccounts from './modules/accounts/demoAccounts.json';
import { demoPasswordSource, demoSeedAllowed, exposureNotes, isLoopbackHost, reachableOrigins } from './exposure';

/**
 * The cast covers the fields left out here, such as netmask and mac.
 */
const iface = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo;
const INTERFACES = {
  lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
  wlan0: [iface('192.168.1.20', 'IPv4'), iface('fe80::1', 'IPv6'), iface('2001:db8::20', 'IPv6')],
};

describe('start on a network address', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.example.test', false],
  ])('%s is loopback: %s', (host, loopback) => {
    // The last row starts with "127." but is a host name, which could resolve to any address, so a
    // mere prefix check would not do.
    expect(isLoopbackHost(host)).toBe(loopback);
    // Without the second argument the seed is allowed on loopback only; "1" allows it on every
    // host listed.
    expect(demoSeedAllowed(host, undefined)).toBe(loopback);
    expect(demoSeedAllowed(host, '1')).toBe(true);
  });

  it('lists the addresses a wildcard host is reached at', () => {
    expect(reachableOrigins('0.0.0.0', 8080, INTERFACES)).toEqual(['http://127.0.0.1:8080', 'http://192.168.1.20:8080']);
    // The host "::" takes in IPv4 as well. Loopback is listed once, IPv6 addresses get brackets in
    // the URL, and the link-local fe80::1 is left out.
    expect(reachableOrigins('::', 8080, INTERFACES)).toEqual(['http://127.0.0.1:8080', 'http://192.168.1.20:8080', 'http://[2001:db8::20]:8080']);
    expect(reachableOrigins('192.168.1.20', 9000, INTERFACES)).toEqual(['http://192.168.1.20:9000']);
  });

  it('warns of what the network reaches, and says nothing on loopback', () => {
    const base = { port: 8080, demoPresent: true, demoPasswordSet: true, demoSkipped: false, dev: true, publicOriginSet: false, publicOrigin: 'http://127.0.0.1:8080', interfaces: INTERFACES };
    expect(exposureNotes({ ...base, host: '127.0.0.1' })).toEqual([]);
    const notes = exposureNotes({ ...base, host: '0.0.0.0' }).join('\n');
    expect(notes).toContain('http://192.168.1.20:8080');
    expect(notes).toMatch(/plain http/);
    expect(notes).toMatch(/demo accounts are open/);
    expect(notes).toMatch(/\/dev endpoints/);
    expect(notes).toMatch(/PUBLIC_ORIGIN/);
    // The flags are turned round: the three warnings go, and the skipped demo data brings the
    // DEMO=1 hint instead.
    const quiet = exposureNotes({ ...base, host: '0.0.0.0', demoPresent: false, demoSkipped: true, dev: false, publicOriginSet: true }).join('\n');
    expect(quiet).not.toMatch(/demo accounts are open|\/dev endpoints|PUBLIC_ORIGIN/);
    expect(quiet).toMatch(/DEMO=1/);
  });
});

describe('the demo password in the start log', () => {
  it.each([
    [true, /the DEMO_PASSWORD setting/],
    [false, /published default of service\/README\.md, as DEMO_PASSWORD is unset; set DEMO_PASSWORD/],
  ])('with DEMO_PASSWORD set: %s, names its true source and never the password', (passwordSet, source) => {
    const exposure = { host: '0.0.0.0', port: 8080, demoPresent: true, demoPasswordSet: passwordSet, demoSkipped: false, dev: false, publicOriginSet: true, publicOrigin: '', interfaces: INTERFACES };
    // The password's source is told in two places, and both texts have to agree.
    for (const line of [demoPasswordSource(passwordSet), exposureNotes(exposure).join('\n')]) {
      expect(line).toMatch(source);
      expect(line).not.toContain(demoAccounts.password);
    }
    if (!passwordSet) expect(demoPasswordSource(passwordSet)).not.toMatch(/the DEMO_PASSWORD setting/);
  });
});

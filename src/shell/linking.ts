import type { ShellLinking } from './linking.types';

// The phone keeps links to the push bridge: the container reads no address.
export const shellLinking: ShellLinking = undefined;

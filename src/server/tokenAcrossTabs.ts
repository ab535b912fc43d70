/** One app on the phone: no other page shares its stored token. */
export function followTokenAcrossTabs(): () => void {
  return () => {};
}

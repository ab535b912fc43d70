export type PasswordFields = { current: string; next: string; confirm: string };

export const EMPTY_PASSWORDS: PasswordFields = { current: '', next: '', confirm: '' };

/** Every field must hold something; nothing is trimmed, and length, strength and match are the service's call. */
export function passwordsFilled({ current, next, confirm }: PasswordFields): boolean {
  return current !== '' && next !== '' && confirm !== '';
}

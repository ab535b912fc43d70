// Reading the settings forms' fields, shared by their routes.
import { Checks, forbidden, type Caller } from '../../http';
import { canEditOrganization } from './rules';

const MESSAGE_ORG_LOCKED = 'Seuls les propriétaires et admins peuvent modifier ces informations.';

/** A text field; absent stays undefined (unchanged), anything but a text is refused. */
export function textField(checks: Checks, body: Record<string, unknown>, field: string, max: number): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string') {
    checks.add(field, 'Ce champ doit être un texte.');
    return undefined;
  }
  if (value.length > max) checks.add(field, `Ce champ ne doit pas dépasser ${max} caractères.`);
  return value;
}

export function requireOrgEditor(caller: Caller) {
  if (!canEditOrganization(caller.role)) throw forbidden(MESSAGE_ORG_LOCKED);
}

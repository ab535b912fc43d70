import type { FieldErrors, Resolver } from 'react-hook-form';
import { frenchOnly } from '../i18n';

// Something before the "@", a domain with at least one dot after it, no blanks anywhere.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** One check of a text field: the message shown when `passes` is false. */
type Check = { passes: (value: string) => boolean; message: string };
type Checks<V> = { [K in keyof V]: readonly Check[] };

const atLeast = (length: number, message: string): Check => ({ passes: (value) => value.length >= length, message });

const emailChecks: readonly Check[] = [
  atLeast(1, frenchOnly("L'adresse email est requise")),
  { passes: (value) => EMAIL_PATTERN.test(value), message: frenchOnly('Adresse email invalide') },
];

/** Each field's first failing check, or none; plain checks keep a schema library off the first screen. */
export function checkFields<V extends Record<string, string>>(checks: Checks<V>, values: V): FieldErrors<V> {
  const errors: Record<string, { type: string; message: string }> = {};
  for (const name of Object.keys(checks) as (keyof V & string)[]) {
    const failed = checks[name].find((check) => !check.passes(values[name] ?? ''));
    if (failed) errors[name] = { type: 'validate', message: failed.message };
  }
  return errors as FieldErrors<V>;
}

function resolverOf<V extends Record<string, string>>(checks: Checks<V>): Resolver<V> {
  return (values) => {
    const errors = checkFields(checks, values);
    return Object.keys(errors).length > 0 ? { values: {}, errors } : { values, errors: {} };
  };
}

export type LoginValues = { email: string; password: string };

export const loginChecks: Checks<LoginValues> = {
  email: emailChecks,
  password: [atLeast(6, frenchOnly('Le mot de passe doit contenir au moins 6 caractères'))],
};

export const loginResolver = resolverOf(loginChecks);

export type RegisterValues = { name: string; email: string; organization_name: string; password: string };

export const registerChecks: Checks<RegisterValues> = {
  name: [atLeast(2, frenchOnly('Le nom doit contenir au moins 2 caractères'))],
  email: emailChecks,
  organization_name: [],
  password: [atLeast(8, frenchOnly('Le mot de passe doit contenir au moins 8 caractères'))],
};

export const registerResolver = resolverOf(registerChecks);

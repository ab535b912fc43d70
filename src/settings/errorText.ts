import type { ApiFailure } from '../server/apiClient';
import { asObject } from '../server/records';
import { t as translateNow, type TranslateFn } from '../i18n';

/**
 * The settings screens' error text: every validation message, field after field, joined by a space;
 * else the service's `message`; else the generic text.
 */
export function settingsErrorText(error: unknown, t: TranslateFn = translateNow): string {
  const body = asObject((error as ApiFailure | undefined)?.response?.data);
  const messages: string[] = [];
  for (const entries of Object.values(asObject(body.errors))) {
    if (Array.isArray(entries)) messages.push(...entries.filter((m): m is string => typeof m === 'string' && m !== ''));
    else if (typeof entries === 'string' && entries !== '') messages.push(entries);
  }
  if (messages.length > 0) return messages.join(' ');
  if (typeof body.message === 'string' && body.message.trim() !== '') return body.message;
  return t('errorGeneric');
}

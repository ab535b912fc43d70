import { readFailure } from '../server/failure';
import { t as translateNow, type TranslateFn } from '../i18n';

/**
 * The settings screens' error text: every validation message, field after field, joined by a space;
 * else the service's `message`; else the generic text.
 */
export function settingsErrorText(error: unknown, t: TranslateFn = translateNow): string {
  const failure = readFailure(error);
  if (failure.fieldMessages.length > 0) return failure.fieldMessages.join(' ');
  return failure.serviceMessage ?? t('errorGeneric');
}

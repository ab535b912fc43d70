import { failureText, readFailure } from '../server/failure';
import { frenchOnly } from '../i18n';

export const UNAVAILABLE_TEXT =
  frenchOnly('Service momentanément indisponible. Vérifiez votre connexion internet puis réessayez.');

/** Banner of a failed password sign-in; a 404 means the service is not where we expect it. */
export function loginFailureText(error: unknown): string {
  const { answered, status, code } = readFailure(error);
  if (status === 404 || code === 'ERR_NETWORK' || !answered) return UNAVAILABLE_TEXT;
  return failureText(error, frenchOnly('Identifiants incorrects.'));
}

/** Banner of a failed registration: the service's message, else one fixed text, answer or not. */
export function registerFailureText(error: unknown): string {
  return failureText(error, frenchOnly('Échec de la création de compte.'));
}

/** Banner of a failed Google sign-in step. */
export function googleFailureText(error: unknown): string {
  if (!readFailure(error).answered) return UNAVAILABLE_TEXT;
  return failureText(error, frenchOnly('La connexion Google a échoué.'));
}

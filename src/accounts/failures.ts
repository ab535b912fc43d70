import { failureStatus, isNoAnswer, serviceMessage, type ApiFailure } from '../server/apiClient';

export const UNAVAILABLE_TEXT =
  'Service momentanément indisponible. Vérifiez votre connexion internet puis réessayez.';

/** Banner of a failed password sign-in; a 404 means the service is not where we expect it. */
export function loginFailureText(error: unknown): string {
  const code = (error as ApiFailure | undefined)?.code;
  if (failureStatus(error) === 404 || code === 'ERR_NETWORK' || isNoAnswer(error)) return UNAVAILABLE_TEXT;
  return serviceMessage(error) ?? 'Identifiants incorrects.';
}

/** Banner of a failed registration: the service's message, else one fixed text, answer or not. */
export function registerFailureText(error: unknown): string {
  return serviceMessage(error) ?? 'Échec de la création de compte.';
}

/** Banner of a failed Google sign-in step. */
export function googleFailureText(error: unknown): string {
  if (isNoAnswer(error)) return UNAVAILABLE_TEXT;
  return serviceMessage(error) ?? 'La connexion Google a échoué.';
}

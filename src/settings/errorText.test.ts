/*
 * Pins down the order in which settingsErrorText picks its text: validation messages first, then
 * the service's own message, then the generic sentence. The table feeds it answered failures with
 * different bodies, a failure without an answer and a plain string, and compares the exact text.
 */
import { answeredFailure, unansweredFailure } from '../server/testing/failures';
import { settingsErrorText } from './errorText';

/**
 * Fixes the status at 422, so that the answered cases differ only in their body.
 */
const failure = (data: unknown) => answeredFailure(422, data);

describe('settingsErrorText', () => {
  it.each([
    [
      'every validation message, field after field, joined by a space',
      failure({ message: 'Invalide', errors: { email: ['E-mail pris.', 'Format.'], name: ['Nom requis.'] } }),
      'E-mail pris. Format. Nom requis.',
    ],
    ['the message without validation messages', failure({ message: 'Refusé.' }), 'Refusé.'],
    ['the message when the errors object is empty', failure({ message: 'Refusé.', errors: {} }), 'Refusé.'],
    ['the generic text for an empty body', failure({}), 'Une erreur est survenue. Veuillez réessayer.'],
    ['the generic text for a blank message', failure({ message: '  ' }), 'Une erreur est survenue. Veuillez réessayer.'],
    ['the generic text without an answer', unansweredFailure(), 'Une erreur est survenue. Veuillez réessayer.'],
    ['the generic text for a thrown non-error', 'boom', 'Une erreur est survenue. Veuillez réessayer.'],
  ])('gives %s', (_case, error, expected) => {
    // No translator is passed, so the generic sentence comes from the default `t`.
    expect(settingsErrorText(error)).toBe(expected);
  });
});

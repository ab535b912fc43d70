import { useRef } from 'react';

import { useTranslation } from '../../i18n';
import { showDialog } from '../../ui/dialog';
import { useOnePress } from '../../theme';
import { useCreateMeetingMutation } from '../queries';
import type { CreateMeetingRequest, CreateMeetingResult } from '../records';
import {
  buildCreateBody,
  type CreateForm,
  creationFailure,
  creationOutcome,
  type CreationOutcome,
  makeClientRequestId,
  type ValidationError,
  validateForm,
} from './createLogic';

/**
 * Sends one creation at a time. The body of a request whose answer was lost is kept and sent again
 * unchanged by the next press, so the service can recognise it by its client request id.
 */
export function useCreateSubmission(onCreated: (outcome: CreationOutcome) => void) {
  const { t, fixed } = useTranslation();
  const unanswered = useRef<CreateMeetingRequest | null>(null);
  const once = useOnePress();

  const mutation = useCreateMeetingMutation();

  const errorTitle = fixed('Erreur', 'Error');

  const validationText = (error: ValidationError): string => {
    if (error === 'nameRequired') return t('errorNameRequired');
    if (error === 'urlRequired') return t('errorUrlRequired');
    return fixed('Choisissez la langue de la réunion.', 'Choose the meeting language.');
  };

  const send = (body: CreateMeetingRequest) =>
    mutation.mutateAsync(body, {
      onSuccess: (result: CreateMeetingResult) => {
        unanswered.current = null;
        const outcome = creationOutcome(
          body,
          result,
          { botLaunchFailed: t('botLaunchFailed'), callStartedMsg: t('callStartedMsg'), botJoiningMsg: t('botJoiningMsg') },
          fixed,
        );
        if (outcome.kind === 'detail') showDialog(outcome.title, outcome.message);
        onCreated(outcome);
      },
      onError: (error) => {
        const { lost, message } = creationFailure(error, fixed);
        if (!lost) unanswered.current = null;
        showDialog(errorTitle, message);
      },
    });

  // A request keeps its body until it is answered, so a press while one is out takes the first branch.
  const submit = (form: CreateForm) => {
    const kept = unanswered.current;
    if (kept) {
      // The form is not read again: the service must see the very same request.
      once(() => send(kept));
      return;
    }
    const invalid = validateForm(form);
    if (invalid) {
      showDialog(errorTitle, validationText(invalid));
      return;
    }
    const body = buildCreateBody(form, makeClientRequestId());
    unanswered.current = body;
    once(() => send(body));
  };

  return { submit, pending: mutation.isPending };
}

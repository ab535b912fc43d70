import { useCallback, useRef, useState } from 'react';

import { useTranslation, frenchOnly } from '../i18n';
import { voiceFailureText } from './errorText';
import type { Participant } from './records';
import { useToast } from './useToast';
import { useVoiceStatuses } from './useVoiceStatuses';
import { retryFailedPrints } from './voiceApi';

/**
 * The roster's own state (live statuses, the failures seen, the retry and the toast), held by the
 * Voice tab itself so that a visit to the wizard, which takes the roster's place, keeps it.
 */
export function useRosterSession(participants: Participant[] | undefined) {
  const { t } = useTranslation();
  const { toast, show } = useToast();
  const { live, failuresPresent, setFailuresPresent, refreshStatuses } = useVoiceStatuses(participants, show);
  const [retrying, setRetrying] = useState(false);
  const retryRunning = useRef(false);

  const retry = useCallback(async () => {
    if (retryRunning.current || !failuresPresent) return;
    retryRunning.current = true;
    setRetrying(true);
    try {
      const dispatched = await retryFailedPrints();
      if (dispatched > 0) show('success', t('retrySuccess'));
      else show('info', t('retryNone'));
      setFailuresPresent(dispatched === 0);
      await refreshStatuses();
    } catch (error) {
      show('error', voiceFailureText(error, frenchOnly('Erreur')));
    } finally {
      retryRunning.current = false;
      setRetrying(false);
    }
  }, [failuresPresent, refreshStatuses, setFailuresPresent, show, t]);

  return { toast, show, live, failuresPresent, retrying, retry, refreshStatuses };
}

export type RosterSession = ReturnType<typeof useRosterSession>;

import { useCallback, useState } from 'react';

import { EnrolmentWizard, type WizardTarget } from './EnrolmentWizard';
import { useVoiceRoster } from './queries';
import { useRosterSession } from './useRosterSession';
import { VoiceRoster } from './VoiceRoster';

/** The Voice tab: the roster, replaced by the enrolment wizard while one is open. */
export function VoicePrintScreen() {
  const [wizard, setWizard] = useState<WizardTarget | null>(null);
  const list = useVoiceRoster().data?.participants;
  const participants = list ?? [];
  // The roster's statuses, failures seen, retry and toast survive the wizard taking its place.
  const session = useRosterSession(list);
  const openPosition = useCallback((position: number) => setWizard({ isNew: false, position }), []);
  const openNew = useCallback(() => setWizard({ isNew: true }), []);
  const close = useCallback(() => setWizard(null), []);

  if (wizard && (wizard.isNew || participants.length > 0)) {
    return (
      <EnrolmentWizard
        // A new participant or another position starts from a fresh form and recorder.
        key={wizard.isNew ? 'new' : `position-${wizard.position}`}
        target={wizard}
        participants={participants}
        onMove={openPosition}
        onClose={close}
      />
    );
  }
  return <VoiceRoster session={session} onEnrolPosition={openPosition} onEnrolNew={openNew} />;
}

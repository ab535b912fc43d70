import { useCallback, useState } from 'react';

import { VoiceRoster } from './VoiceRoster';

type WizardTarget = { kind: 'position'; position: number } | { kind: 'new' } | null;

/** The Voice tab: the roster, replaced by the enrolment wizard while one is open. */
export function VoicePrintScreen() {
  const [, setWizard] = useState<WizardTarget>(null);
  const openPosition = useCallback((position: number) => setWizard({ kind: 'position', position }), []);
  const openNew = useCallback(() => setWizard({ kind: 'new' }), []);
  return <VoiceRoster onEnrolPosition={openPosition} onEnrolNew={openNew} />;
}

export default VoicePrintScreen;

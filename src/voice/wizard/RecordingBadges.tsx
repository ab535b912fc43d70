/*
 * Wraps the roster's Badge twice for recording, once with a fixed look and once with a look chosen
 * from a quality label.
 */
import { frenchOnly, type TranslateFn } from '../../i18n';
import { colors } from '../../theme';
import { Badge } from '../roster/Badge';
import { qualityLook } from '../rosterLogic';

const REC_PALETTE = { background: colors.clayTint, text: '#ba1a1a' };

export function RecBadge() {
  return <Badge label={frenchOnly('REC')} palette={REC_PALETTE} />;
}

/**
 * The label only selects the look: the text shown is look.key passed through the caller's t.
 */
export function QualityBadge({ label, t }: { label: string; t: TranslateFn }) {
  const look = qualityLook(label);
  return <Badge label={t(look.key)} palette={look.palette} />;
}

const MONTHS_FR = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The whole number formed by the digits at the start of `piece`, or null when it starts otherwise. */
function leadingNumber(piece: string): number | null {
  const digits = /^\d+/.exec(piece);
  return digits ? Number(digits[0]) : null;
}

/**
 * A service date ("2025-03-07", possibly followed by a time) as shown in lists:
 * "7 mars 2025" in French, "Mar 7, 2025" in any other language. Anything it cannot read comes back unchanged.
 */
export function formatDate(value: string | null | undefined, language: string): string {
  if (!value) return '';
  const pieces = value.split('-');
  if (pieces.length !== 3) return value;
  const [year, monthPiece, dayPiece] = pieces;
  const month = leadingNumber(monthPiece);
  if (month === null || month < 1 || month > 12) return value;
  const day = leadingNumber(dayPiece);
  // Without a readable day there is nothing sensible to show but the service's own text.
  if (day === null) return value;
  if (language === 'fr') return `${day} ${MONTHS_FR[month - 1]} ${year}`;
  return `${MONTHS_EN[month - 1]} ${day}, ${year}`;
}

/** A service time ("14:30:00") as hours and minutes ("14:30"); nothing is padded or checked. */
export function formatTime(value: string | null | undefined): string {
  if (!value) return '';
  const pieces = value.split(':');
  if (pieces.length < 2) return value;
  return `${pieces[0]}:${pieces[1]}`;
}

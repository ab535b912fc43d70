// Renders a report as a PDF document.
import fs from 'node:fs';
import PDFDocument from 'pdfkit';

/**
 * Turns a report's data into an A4 PDF held in memory. The renderer first checks whether the text
 * fits the built-in fonts, picks one font pair for the whole document, then writes title, date,
 * summaries, decisions, actions and next steps in order. Output chunks gather while it writes, and
 * the promise resolves once the document has ended. Empty lists get a placeholder sentence, and a
 * secondary summary switches the layout to two titled summaries.
 */
export interface PdfReport {
  meetingName: string;
  date: string | null;
  time: string | null;
  summary: string;
  summarySecondary: string;
  decisions: string[];
  actions: { task: string; owner: string; deadline: string }[];
  nextSteps: string[];
}

const MONTHS_FR = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
];

/**
 * Month "03" picks index 2, "mars", and day "05" prints as 5. A missing date, another format or a
 * month outside 1 to 12 gives "Date inconnue"; a valid time is still appended, cut to hours and
 * minutes.
 */
function formatReportDate(date: string | null, time: string | null): string {
  const m = date ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  const month = m ? Number(m[2]) : 0;
  let text = m && month >= 1 && month <= 12 ? `${Number(m[3])} ${MONTHS_FR[month - 1]} ${m[1]}` : 'Date inconnue';
  const t = time ? /^(\d{2}):(\d{2})/.exec(time) : null;
  if (t) text += ` · ${t[1]}:${t[2]}`;
  return text;
}

// The standard PDF fonts only carry the Windows-1252 repertoire.
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
/**
 * Walks by code point, so an emoji counts as one character and fails. "é" (0xe9) passes by range,
 * "€" through the extra set; an empty text passes.
 */
function isWinAnsi(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 0x0a || c === 0x09) continue;
    if ((c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || WIN_ANSI_EXTRA.has(ch)) continue;
    return false;
  }
  return true;
}

const UNICODE_FONTS = {
  regular: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  bold: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
};

export function renderReportPdf(report: PdfReport, options: { compress?: boolean } = {}): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    compress: options.compress ?? true,
    info: { Title: report.meetingName || 'Compte-rendu', Creator: 'velmora' },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is written, so no chunk is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  // Collects the report's free text; the line feeds used for joining pass isWinAnsi and cannot
  // force a font change.
  const all = [
    report.meetingName, report.summary, report.summarySecondary, ...report.decisions, ...report.nextSteps,
    ...report.actions.flatMap((a) => [a.task, a.owner, a.deadline]),
  ].join('\n');
  let regular = 'Helvetica';
  let bold = 'Helvetica-Bold';
  // A single character outside the repertoire switches the whole document, but only when both
  // files exist; otherwise Helvetica stays, since registering a missing file would fail.
  if (!isWinAnsi(all) && fs.existsSync(UNICODE_FONTS.regular) && fs.existsSync(UNICODE_FONTS.bold)) {
    doc.registerFont('body', UNICODE_FONTS.regular);
    doc.registerFont('body-bold', UNICODE_FONTS.bold);
    regular = 'body';
    bold = 'body-bold';
  }

  const ink = '#14251c';
  const muted = '#5b6b62';
  const accent = '#b7791f';
  // Leaves the regular font, size 11 and ink colour set afterwards; the list of decisions relies
  // on this and sets no style itself.
  const heading = (text: string) => {
    doc.moveDown(1.2).font(bold).fontSize(13).fillColor(accent).text(text);
    doc.moveDown(0.3).font(regular).fontSize(11).fillColor(ink);
  };
  const paragraph = (text: string) => doc.font(regular).fontSize(11).fillColor(ink).text(text, { align: 'left' });
  const empty = (text: string) => doc.font(regular).fontSize(11).fillColor(muted).text(text);

  doc.font(regular).fontSize(10).fillColor(muted).text('COMPTE-RENDU DE RÉUNION');
  doc.moveDown(0.3).font(bold).fontSize(20).fillColor(ink).text(report.meetingName || 'Réunion');
  doc.moveDown(0.2).font(regular).fontSize(11).fillColor(muted).text(formatReportDate(report.date, report.time));

  if (report.summarySecondary) {
    heading('Résumé exécutif (Français)');
    paragraph(report.summary);
    heading('Executive summary (English)');
    paragraph(report.summarySecondary);
  } else {
    heading('Résumé exécutif');
    paragraph(report.summary);
  }

  heading('Décisions clés');
  if (report.decisions.length === 0) empty('Aucune décision enregistrée.');
  for (const d of report.decisions) doc.text(`•  ${d}`, { indent: 0 });

  heading('Plan d’action / Action Items');
  if (report.actions.length === 0) empty('Aucune action identifiée.');
  report.actions.forEach((a, i) => {
    doc.font(bold).fontSize(11).fillColor(ink).text(`${i + 1}. ${a.task}`);
    doc
      .font(regular)
      .fontSize(10)
      .fillColor(muted)
      .text(`Responsable : ${a.owner || 'Non assigné'}    Échéance : ${a.deadline || 'Non spécifiée'}`, { indent: 14 });
    doc.moveDown(0.4);
  });

  heading('Prochaines étapes');
  if (report.nextSteps.length === 0) empty('Aucune prochaine étape enregistrée.');
  for (const s of report.nextSteps) paragraph(`-  ${s}`);

  // Ending the document flushes the last chunks and fires "end"; without it the promise would stay
  // pending.
  doc.end();
  return done;
}

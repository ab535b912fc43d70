// The browser's way out for a transcript file: a download through a blob link.
import type { TextFileModule, TextFileOutcome, TextFileRequest } from './textFile.types';

/** Long enough for the browser to have taken the file before its address is released. */
const REVOKE_AFTER_MS = 10_000;

export async function handOverTextFile({ fileName, content, mimeType }: TextFileRequest): Promise<TextFileOutcome> {
  const url = URL.createObjectURL(new Blob([content], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return { kind: 'downloaded' };
}

({ handOverTextFile }) satisfies TextFileModule;

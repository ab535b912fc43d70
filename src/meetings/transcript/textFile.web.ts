// The browser's way out for a transcript file: a download through a blob link.
import { downloadBlob } from '../../ui/browserShare';
import type { TextFileModule, TextFileOutcome, TextFileRequest } from './textFile.types';

export async function handOverTextFile({ fileName, content, mimeType }: TextFileRequest): Promise<TextFileOutcome> {
  downloadBlob(new Blob([content], { type: `${mimeType};charset=utf-8` }), fileName);
  return { kind: 'downloaded' };
}

({ handOverTextFile }) satisfies TextFileModule;

// The phone's way out for a transcript file: written as UTF-8 into the cache, then the share sheet,
// as the report's PDF goes.
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { TextFileModule, TextFileOutcome, TextFileRequest } from './textFile.types';

export async function handOverTextFile({ fileName, content, mimeType, title }: TextFileRequest): Promise<TextFileOutcome> {
  // Same name each time: exporting again overwrites the earlier copy.
  const path = `${FileSystem.cacheDirectory ?? ''}${fileName}`;
  await FileSystem.writeAsStringAsync(path, content, { encoding: FileSystem.EncodingType.UTF8 });
  if (!(await Sharing.isAvailableAsync())) return { kind: 'kept', path };
  await Sharing.shareAsync(path, { mimeType, UTI: 'public.plain-text', dialogTitle: title });
  return { kind: 'shared' };
}

({ handOverTextFile }) satisfies TextFileModule;

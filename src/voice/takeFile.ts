// The enrolment take's file as uploaded: its name and type follow the container the recorder really wrote.

/** MPEG-4 audio where the browser can record it; else the browser's own choice. */
export function takeMimeType(isTypeSupported: ((type: string) => boolean) | undefined): string | undefined {
  try {
    return isTypeSupported?.('audio/mp4') ? 'audio/mp4' : undefined;
  } catch {
    return undefined;
  }
}

const CONTAINERS: { prefix: string; extension: string; type: string }[] = [
  { prefix: 'audio/mp4', extension: 'm4a', type: 'audio/m4a' },
  { prefix: 'audio/x-m4a', extension: 'm4a', type: 'audio/m4a' },
  { prefix: 'audio/m4a', extension: 'm4a', type: 'audio/m4a' },
  { prefix: 'audio/aac', extension: 'aac', type: 'audio/aac' },
  { prefix: 'audio/webm', extension: 'webm', type: 'audio/webm' },
  { prefix: 'video/webm', extension: 'webm', type: 'audio/webm' },
  { prefix: 'audio/ogg', extension: 'ogg', type: 'audio/ogg' },
  { prefix: 'audio/wav', extension: 'wav', type: 'audio/wav' },
];

/**
 * The name and type to upload a take under: the asked-for ones (".m4a", "audio/m4a") when the bytes are
 * MPEG-4 audio, else the extension and type of the container the bytes really are.
 */
export function takeFile(recordedType: string, name: string, type: string): { name: string; type: string } {
  const recorded = recordedType.trim().toLowerCase();
  const container = CONTAINERS.find((entry) => recorded.startsWith(entry.prefix));
  if (!container || container.extension === 'm4a') return { name, type };
  const stem = name.replace(/\.[^./]*$/, '');
  return { name: `${stem}.${container.extension}`, type: container.type };
}

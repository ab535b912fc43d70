import type * as ExpoClipboard from 'expo-clipboard';

// Required on first copy: a development build made before the clipboard module came fails the copy
// with its message instead of the whole screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const clipboard = (): typeof ExpoClipboard => require('expo-clipboard');

/** Puts a text on the system clipboard; rejects when the system refuses it. */
export async function copyText(text: string): Promise<void> {
  const copied = await clipboard().setStringAsync(text);
  if (copied === false) throw new Error('clipboard refused the text');
}

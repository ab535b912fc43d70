// The weight's own entry, so only this one font file is bundled rather than the family's eighteen.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { useFonts } from 'expo-font';

/** Loads the body typeface; screens render at once and pick it up when it arrives. */
export function useAppFonts(): void {
  useFonts({ Inter: Inter_400Regular });
}

import { Inter_400Regular } from '@expo-google-fonts/inter';
import { useFonts } from 'expo-font';

/** Loads the body typeface; screens render at once and pick it up when it arrives. */
export function useAppFonts(): void {
  useFonts({ Inter: Inter_400Regular });
}

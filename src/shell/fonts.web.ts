/** The page itself declares and preloads the body typeface (public/index.html): nothing to load here. */
export function useAppFonts(): void {}

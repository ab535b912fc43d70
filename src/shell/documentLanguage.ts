/** The phone has no page whose language could be declared. */
export function useDocumentLanguage(): void {}

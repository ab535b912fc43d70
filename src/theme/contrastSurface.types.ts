export type ContrastSurface = {
  /** Whether the system asks for more contrast now. */
  readSystemContrast: () => Promise<boolean>;
  /** Calls `onChange` with the system's wish for more contrast now and at every change; gives the stop. */
  watchSystemContrast: (onChange: (more: boolean) => void) => () => void;
  /** Shows the high-contrast look whatever the system says (or stops forcing it). */
  applyForcedContrast: (forced: boolean) => void;
};

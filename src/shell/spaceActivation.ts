/** The phone's own controls answer every key and gesture: nothing to add. */
export function activateChoicesOnSpace(): void {}

/** The dimming under a sheet or a dialog: `ink` at 45 %. */
export const BACKDROP = 'rgba(20, 37, 28, 0.45)';

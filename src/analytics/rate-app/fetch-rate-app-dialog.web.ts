// A chunk of its own, fetched when the prompt is due: the first screen never draws the dialog.
export const fetchRateAppDialog = () => import('./rate-app-dialog');

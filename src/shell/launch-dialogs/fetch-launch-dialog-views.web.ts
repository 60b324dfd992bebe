// A chunk of its own, fetched when a launch dialog is about to show.
export const fetchLaunchDialogViews = () => import('./launch-dialog-views');

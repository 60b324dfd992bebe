import * as views from './launch-dialog-views';

// A native bundle is read from the device, not fetched: the dialogs are there at once.
export const fetchLaunchDialogViews = async () => views;

import * as dialog from './rate-app-dialog';

// A native bundle is read from the device, not fetched: the dialog is there at once.
export const fetchRateAppDialog = async () => dialog;

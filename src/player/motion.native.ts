/** Whether opacity and transform animations run on the native animation driver. */
export const NATIVE_DRIVER = true;

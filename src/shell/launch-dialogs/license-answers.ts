// The licence's buttons by the test ids they carry in the page: the export's page script finds
// them by these to keep a tap made before the app is live (src/root/page-scripts/early-taps.ts).
export const LICENSE_DECLINE_TEST_ID = 'license-agreement-decline';
export const LICENSE_ACCEPT_TEST_ID = 'license-agreement-accept';

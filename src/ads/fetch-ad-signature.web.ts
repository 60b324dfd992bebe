// A chunk of its own, fetched with the first impression report rather than with the first screen.
export const fetchAdSignature = () => import('./ad-signature');

import type { Permissions } from '../permissions';

// A web page writes no files to shared storage, so there is nothing to ask for.
export function createPermissions(): Permissions {
  return { requestStorage: async () => 'unavailable' };
}

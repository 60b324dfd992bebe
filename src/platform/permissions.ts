import { createPermissions } from './adapters/permissions';
import { definePort } from './define-port';

export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface Permissions {
  /** Asks for the storage permission (older Android versions need it to write a sound file). */
  requestStorage(): Promise<PermissionAnswer>;
}

export const permissions = definePort<Permissions>('permissions', createPermissions);

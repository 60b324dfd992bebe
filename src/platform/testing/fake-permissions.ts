import type { PermissionAnswer, Permissions } from '../permissions';

export class FakePermissions implements Permissions {
  answer: PermissionAnswer = 'granted';
  storageRequests = 0;

  async requestStorage() {
    this.storageRequests += 1;
    return this.answer;
  }
}

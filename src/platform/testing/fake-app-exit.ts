import type { AppExit } from '../app-exit';

export class FakeAppExit implements AppExit {
  leaves = 0;

  leave() {
    this.leaves += 1;
  }
}

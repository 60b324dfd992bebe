import { StateController } from '@/foundation/state/state-controller';
import type { WindowPoint } from '@/shell';

/** Where the set-as popup is open (in window coordinates), or null while it is closed. */
export class SetAsMenuController extends StateController<WindowPoint | null> {
  constructor() {
    super(null, (a, b) => a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y));
  }

  open(at: WindowPoint): void {
    this.emit(at);
  }

  dismiss(): void {
    this.emit(null);
  }
}

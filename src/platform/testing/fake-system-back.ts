import { BackHolds, type SystemBack } from '../system-back';

export class FakeSystemBack implements SystemBack {
  private readonly holds = new BackHolds();

  get holdCount(): number {
    return this.holds.size;
  }

  hold(onBack: () => void) {
    const hold = this.holds.add(onBack);
    return () => {
      this.holds.remove(hold);
    };
  }

  /** The system back action: true when a hold took it, false when it would leave the screen or app. */
  press(): boolean {
    return this.holds.serve();
  }
}

import type { UrlLauncher } from '../url-launcher';

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** Addresses no installed application can handle. */
  readonly unopenable = new Set<string>();

  async canOpen(url: string) {
    this.asked.push(url);
    return !this.unopenable.has(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

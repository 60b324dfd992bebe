import { createUrlLauncher } from './adapters/url-launcher';
import { definePort } from './define-port';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the platform's default handler for it. */
  open(url: string): Promise<void>;
}

export const urlLauncher = definePort<UrlLauncher>('urlLauncher', createUrlLauncher);

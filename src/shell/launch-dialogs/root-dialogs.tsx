import { Fragment, useEffect, useState, type ReactElement } from 'react';
import { Portal } from 'react-native-paper';

import { AppConfigContext, useAppConfig } from '@/foundation/app-context';
import { single, singleKey } from '@/shared/registry';
import { StateController } from '@/foundation/state/state-controller';
import { useControllerState } from '@/foundation/state/use-controller-state';
import { appTheme, ThemeContext } from '@/foundation/theme';

/** Draws one dialog; `close` takes it off the root, as popping its route would. */
export type RenderRootDialog = (close: () => void) => ReactElement;

export interface RootDialogEntry {
  readonly id: number;
  readonly render: RenderRootDialog;
}

export interface RootDialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

/**
 * The dialogs open over the whole app, last opened on top. Anything may open one (a start-up
 * check, the rate prompt); a `RootDialogHost` draws them above whatever screen is showing.
 */
export class RootDialogController extends StateController<readonly RootDialogEntry[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  open(render: RenderRootDialog): RootDialogHandle {
    const id = this.nextId++;
    this.emit([...this.state, { id, render }]);
    const controller = this;
    return {
      close: () => controller.closeDialog(id),
      get isOpen() {
        return controller.state.some((entry) => entry.id === id);
      },
    };
  }

  closeDialog(id: number): void {
    this.emit(this.state.filter((entry) => entry.id !== id));
  }
}

const rootDialogsKey = singleKey<RootDialogController>('rootDialogs');
const rootDialogHostClaimsKey = singleKey<HostClaims>('rootDialogHostClaims');

export const rootDialogs = () => single(rootDialogsKey, () => new RootDialogController());

/** Mounted hosts, first mounted first: only the first draws, so a dialog never shows twice. */
class HostClaims extends StateController<readonly symbol[]> {
  constructor() {
    super([]);
  }

  /** Returns the release. */
  claim(host: symbol): () => void {
    this.emit([...this.state, host]);
    return () => this.emit(this.state.filter((other) => other !== host));
  }
}

const hostClaims = () => single(rootDialogHostClaimsKey, () => new HostClaims());
const firstClaim = (claims: readonly symbol[]) => claims[0];

/**
 * Draws the root dialogs through the page's portal, so they cover every screen, under the app
 * theme (dialogs belong to the root, not to the screen that hosts this). Mount it once near the
 * root; a second host waits until the first is gone.
 */
export function RootDialogHost() {
  const config = useAppConfig();
  const dialogs = rootDialogs();
  const entries = useControllerState(dialogs, (state) => state);
  const claims = hostClaims();
  const [host] = useState(() => Symbol('RootDialogHost'));
  // Which host draws matters only while a dialog is open: the claim made at mount renders nothing.
  const draws = useControllerState(claims, (state) => entries.length > 0 && firstClaim(state) === host);

  useEffect(() => claims.claim(host), [claims, host]);

  if (!draws) return null;
  const theme = appTheme(config);
  return (
    <Portal theme={theme.paper}>
      <AppConfigContext.Provider value={config}>
        <ThemeContext.Provider value={theme}>
          {entries.map((entry) => (
            <Fragment key={entry.id}>{entry.render(() => dialogs.closeDialog(entry.id))}</Fragment>
          ))}
        </ThemeContext.Provider>
      </AppConfigContext.Provider>
    </Portal>
  );
}

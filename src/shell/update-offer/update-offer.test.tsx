/*
 * Drives the update offer with a fake update service: nothing shows at first, an offered build
 * brings up the message, and pressing Reload applies it. A second test checks that unmounting
 * removes the listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appUpdates } from '@/platform/app-updates';
import { FakeAppUpdates } from '@/platform/testing/fake-app-updates';
import { resetSingletons } from '@/shared/registry';

import { UpdateOffer } from './update-offer';

async function renderOffer() {
  resetSingletons();
  // The fake must be provided before rendering, because the component starts watching in its mount
  // effect.
  const updates = appUpdates.provide(new FakeAppUpdates());
  const view = await render(
    <PaperProvider>
      <UpdateOffer />
    </PaperProvider>,
  );
  return { updates, view };
}

describe('the update offer', () => {
  it('appears only once a newer build waits, and its Reload lets that build take over', async () => {
    const { updates } = await renderOffer();
    expect(screen.queryByText('A new version is available')).toBeNull();

    await act(async () => updates.offerUpdate());
    expect(screen.getByText('A new version is available')).toBeTruthy();
    // Showing the offer must not apply it; the count rises only after the press.
    expect(updates.applied).toBe(0);

    await act(async () => fireEvent.press(screen.getByText('Reload')));
    expect(updates.applied).toBe(1);
  });

  it('stops listening when its screen goes', async () => {
    const { updates, view } = await renderOffer();
    // Seeing one listener first proves that the later zero comes from the unmount.
    expect(updates.listeners.size).toBe(1);
    await view.unmount();
    expect(updates.listeners.size).toBe(0);
  });
});

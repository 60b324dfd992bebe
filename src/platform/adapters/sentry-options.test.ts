/*
 * Checks how the app's crash options become Sentry init options, using the beforeSend hook from
 * the app's start-up, and how a navigator change becomes a breadcrumb. One options object serves
 * both option tests.
 */
import { beforeSend } from '@/root/start-up';

import { navigationBreadcrumb, sentryInitOptions } from './sentry-options';

const options = sentryInitOptions(
  { dsn: 'https://k@crash.example/1', release: 'r', sampleRate: 0.1, beforeSend },
  new Set(['GlobalHandlers']),
);

describe('sentryInitOptions', () => {
  it('drops the SDK integrations the app guards itself', () => {
    const names = options
      .integrations([{ name: 'GlobalHandlers' }, { name: 'Dedupe' }] as never)
      .map((i) => i.name);
    expect(names).toEqual(['Dedupe']);
  });

  it.each([
    ['a text hint becomes the activity tag', { data: 'About' }, { activity: 'About' }],
    ['any other hint leaves the event alone', { data: { screen: 1 } }, undefined],
  ])('%s', (_name, hint, tags) => {
    // Text in data reaches the app's hook as a bare string; with any other data the hook gets the
    // whole hint object and adds no tags.
    const event = options.beforeSend({ type: undefined, message: 'm' } as never, hint as never);
    expect((event as { tags?: unknown }).tags).toEqual(tags);
  });
});

it('names a pop by the route it returns to', () => {
  expect(navigationBreadcrumb({ kind: 'pop', from: '/about', to: '/dashboard' })).toMatchObject({
    message: 'didPop /dashboard',
    data: { state: 'didPop', from: '/about', to: '/dashboard' },
  });
});

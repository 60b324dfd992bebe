import { provideSingle, resetSingletons, single, singleKey } from './registry';

describe('registry', () => {
  afterEach(() => resetSingletons());

  it('keeps one instance per key, told apart by the key and not by its name', () => {
    const first = singleKey<{ id: number }>('same');
    const second = singleKey<{ id: number }>('same');
    const made = single(first, () => ({ id: 1 }));
    expect(single(first, () => ({ id: 2 }))).toBe(made);
    expect(single(second, () => ({ id: 3 })).id).toBe(3);
  });

  it('serves a provided instance, and forgets everything on reset', () => {
    const key = singleKey<string>('text');
    provideSingle(key, 'fake');
    expect(single(key, () => 'real')).toBe('fake');
    resetSingletons();
    expect(single(key, () => 'real')).toBe('real');
  });

  it('takes only instances of the key’s type', () => {
    const key = singleKey<{ id: number }>('typed');
    // @ts-expect-error a string is not what the key holds
    provideSingle(key, 'other');
    // @ts-expect-error nor is a creator of something else
    single(key, () => 1);
    const wider = singleKey<object>('wider');
    // @ts-expect-error a key of a wider type is not a key of this one
    const narrowed: typeof key = wider;
    expect(narrowed).toBe(wider);
  });
});

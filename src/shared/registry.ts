/**
 * Process-wide single instances (event hub, ad controllers, audio handler holder, platform
 * adapters…) are created here on first use, so a test can replace or reset all of them at once.
 */

declare const instanceType: unique symbol;

/**
 * Names one slot of the registry and carries the type of what it holds, so neither a caller nor
 * a test can put or read an instance of another type under it. Slots are told apart by the key
 * object itself; the name is for reading only.
 */
export interface SingleKey<T> {
  readonly name: string;
  /** Never set: keeps `T` in the key's type (both ways, so a key of a wider type does not fit). */
  readonly [instanceType]?: (value: T) => T;
}

export function singleKey<T>(name: string): SingleKey<T> {
  return Object.freeze({ name });
}

const instances = new Map<object, unknown>();

export function single<T>(key: SingleKey<T>, create: () => T): T {
  if (!instances.has(key)) instances.set(key, create());
  return instances.get(key) as T;
}

/** Puts a ready instance in place (a testing fake, usually) before anything asks for it. */
export function provideSingle<T>(key: SingleKey<T>, instance: T): T {
  instances.set(key, instance);
  return instance;
}

/** Forgets every instance; tests call this between cases. */
export function resetSingletons(): void {
  instances.clear();
}

/**
 * Process-wide single instances (event hub, ad controllers, audio handler holder, platform
 * adapters…) are created here on first use, so a test can replace or reset all of them at once.
 */
const instances = new Map<string, unknown>();

export function single<T>(key: string, create: () => T): T {
  if (!instances.has(key)) instances.set(key, create());
  return instances.get(key) as T;
}

/** Puts a ready instance in place (a testing fake, usually) before anything asks for it. */
export function provideSingle<T>(key: string, instance: T): T {
  instances.set(key, instance);
  return instance;
}

export function hasSingle(key: string): boolean {
  return instances.has(key);
}

/** Forgets every instance; tests call this between cases. */
export function resetSingletons(): void {
  instances.clear();
}

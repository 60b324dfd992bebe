import { provideSingle, single } from '@/shared/registry';

export interface PortAccessor<T> {
  (): T;
  /** Replaces the adapter (tests put a fake in place before the app asks for it). */
  provide<I extends T>(instance: I): I;
}

/** A platform service reached through one process-wide adapter, made on first use. */
export function definePort<T>(key: string, create: () => T): PortAccessor<T> {
  const accessor = (() => single(`port:${key}`, create)) as PortAccessor<T>;
  accessor.provide = <I extends T>(instance: I) => provideSingle(`port:${key}`, instance);
  return accessor;
}

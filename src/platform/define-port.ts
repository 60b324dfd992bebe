import { provideSingle, single, singleKey } from '@/shared/registry';

export interface PortAccessor<T> {
  (): T;
  /** Replaces the adapter (tests put a fake in place before the app asks for it). */
  provide<I extends T>(instance: I): I;
}

/** A platform service reached through one process-wide adapter, made on first use. */
export function definePort<T>(name: string, create: () => T): PortAccessor<T> {
  const key = singleKey<T>(`port:${name}`);
  const provide = <I extends T>(instance: I): I => {
    provideSingle<T>(key, instance);
    return instance;
  };
  const accessor: PortAccessor<T> = Object.assign(() => single(key, create), { provide });
  return accessor;
}

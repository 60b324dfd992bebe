/** Failures the engine tells apart by kind (by `name`, so platform errors of that name count too). */

/** A time limit ran out ("TimeoutError" is also the name of the DOM's timeout failure). */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** A connection could not be opened or broke off. */
export class NetworkSocketError extends Error {
  override readonly name = 'NetworkSocketError';
}

/** A call into the platform side of a plug-in failed. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
}

function nameOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : undefined;
}

export function isTimeoutFailure(error: unknown): boolean {
  return nameOf(error) === 'TimeoutError';
}

export function isSocketFailure(error: unknown): boolean {
  const name = nameOf(error);
  return name === 'NetworkSocketError' || name === 'NetworkError';
}

export function isPlatformChannelFailure(error: unknown): boolean {
  return nameOf(error) === 'PlatformChannelError';
}

export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Failures the engine tells apart by kind (by `name`, so platform errors of that name count too). */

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

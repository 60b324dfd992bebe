import { MediaEngineError } from '@/platform/media-engine';

/** A failure raised by the audio player while loading or playing the source at `index`. */
export class AudioPlayerError extends Error {
  override readonly name = 'AudioPlayerError';
  constructor(
    readonly code: number,
    message: string,
    readonly index: number | undefined,
  ) {
    super(message);
  }
}

export function toPlayerError(error: unknown, index: number | undefined): AudioPlayerError {
  if (error instanceof AudioPlayerError) return error;
  if (error instanceof MediaEngineError) return new AudioPlayerError(error.code, error.message, index);
  const message = error instanceof Error ? error.message : String(error);
  return new AudioPlayerError(0, message, index);
}

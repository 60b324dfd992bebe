import { definePort } from './define-port';

export interface HttpResponse {
  readonly status: number;
  /** The body decoded with the charset of the answer's content type (UTF-8 when it names none). */
  readonly text: string;
}

/** Plain GET requests, without a body or extra headers. */
export interface HttpClient {
  /** Rejects when there is no answer (no network, the stack's time-out, an unknown charset). */
  get(url: string): Promise<HttpResponse>;
}

export const httpClient = definePort<HttpClient>('httpClient', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const adapter = require('./adapters/http-client') as typeof import('./adapters/http-client');
  return adapter.createHttpClient();
});

import type { HttpClient, HttpResponse } from '../http-client';

type Answer = HttpResponse | Error | 'hang';

/**
 * Answers each request with the next scripted answer (the last one repeats), or with `answer(url)`
 * when a test sets it. "hang" never answers.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  answer?: (url: string) => Answer;
  private readonly script: Answer[] = [];

  constructor(...answers: Answer[]) {
    this.script.push(...answers);
  }

  static json(body: unknown, status = 200): HttpResponse {
    return { status, text: JSON.stringify(body) };
  }

  next(...answers: Answer[]): void {
    this.script.push(...answers);
  }

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer =
      this.answer?.(url) ??
      (this.script.length > 1 ? this.script.shift()! : (this.script[0] ?? { status: 200, text: '{}' }));
    if (answer === 'hang') return new Promise(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

import type { HttpClient, HttpGetOptions, HttpResponse } from './types';

type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);

/** Records every URL asked for and answers from a queue (or with the default answer). */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; options?: HttpGetOptions }[] = [];
  private readonly queue: Answer[] = [];

  constructor(public defaultAnswer: Answer = jsonAnswer('{}')) {}

  answerNext(...answers: Answer[]): void {
    this.queue.push(...answers);
  }

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const answer = this.queue.shift() ?? this.defaultAnswer;
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'function') return answer();
    return Promise.resolve(answer);
  }
}

export function jsonAnswer(
  text: string,
  contentType: string | null = 'application/json',
  status = 200,
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

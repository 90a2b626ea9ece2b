import {
  DEFAULT_MAX_BYTES,
  HttpError,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from './types';

type Answer = HttpResponse | Error | (() => Promise<HttpResponse>);

/** Records every URL asked for and answers from a queue (or with the default answer). */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; options?: HttpGetOptions }[] = [];
  private readonly queue: Answer[] = [];

  constructor(public defaultAnswer: Answer = jsonAnswer('{}')) {}

  answerNext(...answers: Answer[]): void {
    this.queue.push(...answers);
  }

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const answer = this.queue.shift() ?? this.defaultAnswer;
    if (answer instanceof Error) throw answer;
    const response = typeof answer === 'function' ? await answer() : answer;
    // The size cap is every client's rule, so an oversized answer fails here too.
    const maxBytes = options?.maxBytes ?? DEFAULT_MAX_BYTES;
    if (response.body.byteLength > maxBytes) {
      throw new HttpError(`Answer too large (more than ${maxBytes} bytes)`);
    }
    return response;
  }
}

export function jsonAnswer(
  text: string,
  contentType: string | null = 'application/json',
  status = 200,
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

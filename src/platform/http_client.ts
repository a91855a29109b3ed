/** An answer of the web service: its status and its body as text. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/**
 * Plain requests to the web service. Every request ends within the client's time-out: one that
 * would hang fails with `HttpError` instead, as does a lost connection or a body that cannot be
 * decoded. Any status is an answer, not a failure.
 */
export interface HttpClient {
  /** The body is decoded by the character set the answer names, ISO-8859-1 when it names none or one unknown. */
  get(url: string): Promise<HttpResponse>;
  /** A multipart form of text fields, sent in the given order; the body is read as UTF-8. */
  postMultipart(url: string, fields: readonly (readonly [string, string])[]): Promise<HttpResponse>;
}

export type HttpFailure = 'timeout' | 'network' | 'body';

/** A request that got no readable answer. Its message names the address without its query, which may hold a login. */
export class HttpError extends Error {
  constructor(
    readonly failure: HttpFailure,
    readonly address: string,
    cause?: unknown,
  ) {
    super(`${failure === 'timeout' ? 'No answer in time' : failure === 'body' ? 'Unreadable answer' : 'Request failed'} from ${address}`, { cause });
    this.name = 'HttpError';
  }
}

/** The address without query or fragment, for messages and reports. */
export function addressWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** How long a request may take from start to the end of its body, in ms. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

/** The character set named by a Content-Type header, as a decoder label; ISO-8859-1 when none or an unknown one. */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const label = match?.[1]?.toLowerCase();
  if (!label) return 'iso-8859-1';
  try {
    new TextDecoder(label);
    return label;
  } catch {
    return 'iso-8859-1';
  }
}

/** Requests through `fetch`, in the browser and in Node alike. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
    private readonly fetchFunction: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  get(url: string): Promise<HttpResponse> {
    return this.request(url, { method: 'GET' }, (response) => charsetOf(response.headers.get('content-type')));
  }

  postMultipart(url: string, fields: readonly (readonly [string, string])[]): Promise<HttpResponse> {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    return this.request(url, { method: 'POST', body: form }, () => 'utf-8');
  }

  private async request(url: string, init: RequestInit, charset: (response: Response) => string): Promise<HttpResponse> {
    const address = addressWithoutQuery(url);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFunction(url, { ...init, signal: controller.signal, credentials: 'omit', redirect: 'follow' });
      } catch (error) {
        throw new HttpError(timedOut ? 'timeout' : 'network', address, error);
      }
      let bytes: ArrayBuffer;
      try {
        bytes = await response.arrayBuffer();
      } catch (error) {
        throw new HttpError(timedOut ? 'timeout' : 'network', address, error);
      }
      try {
        return { status: response.status, body: new TextDecoder(charset(response), { fatal: true }).decode(bytes) };
      } catch (error) {
        throw new HttpError('body', address, error);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly fields?: readonly (readonly [string, string])[];
}

export type MemoryHttpHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers from a handler and records every request, for tests; a handler that throws is a failed request. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(private handler: MemoryHttpHandler = () => ({ status: 404, body: '' })) {}

  answerWith(handler: MemoryHttpHandler): void {
    this.handler = handler;
  }

  get(url: string): Promise<HttpResponse> {
    return this.handle({ method: 'GET', url });
  }

  postMultipart(url: string, fields: readonly (readonly [string, string])[]): Promise<HttpResponse> {
    return this.handle({ method: 'POST', url, fields });
  }

  private async handle(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    try {
      return await this.handler(request);
    } catch (error) {
      throw error instanceof HttpError ? error : new HttpError('network', addressWithoutQuery(request.url), error);
    }
  }
}

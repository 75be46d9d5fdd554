import { Exception } from '../models/exception';
import { valueProvider } from '../providers/container';

export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpResponse {
  readonly status: number;
  /** The answer's headers, names in lower case. */
  readonly headers: HttpHeaders;
  readonly body: string;
}

/** The one HTTP seam of the app: the status, the headers and the whole body text of an answer. */
export interface HttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  post(url: string, body: string, headers?: HttpHeaders): Promise<HttpResponse>;
}

/** How long a request may go without its whole answer before it fails. */
export const requestTimeoutMs = 30_000;

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  // A service that never answers fails like one that cannot be reached, so no screen waits for ever.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  try {
    // A transport failure (no network, failed lookup, failed TLS) rejects here, unchanged.
    const response = await fetch(url, { ...init, signal: controller.signal });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: await response.text() };
  } catch (failure) {
    if (controller.signal.aborted) throw new Exception(`No answer from ${hostOf(url)} within ${requestTimeoutMs / 1000} s`);
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

export const fetchHttpClient: HttpClient = {
  get: (url, headers = {}) => send(url, { method: 'GET', headers }),
  post: (url, body, headers = {}) => send(url, { method: 'POST', headers, body }),
};

export const httpClientProvider = valueProvider<HttpClient>('httpClient', () => fetchHttpClient);

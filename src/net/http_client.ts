import { valueProvider } from '../providers/container';

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export type HttpHeaders = Readonly<Record<string, string>>;

/** The one HTTP seam of the app: the status and the whole body text of an answer. */
export interface HttpClient {
  get(url: string, headers?: HttpHeaders): Promise<HttpResponse>;
  post(url: string, body: string, headers?: HttpHeaders): Promise<HttpResponse>;
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  // A transport failure (no network, failed lookup, failed TLS) rejects here, unchanged.
  const response = await fetch(url, init);
  return { status: response.status, body: await response.text() };
}

export const fetchHttpClient: HttpClient = {
  get: (url, headers = {}) => send(url, { method: 'GET', headers }),
  post: (url, body, headers = {}) => send(url, { method: 'POST', headers, body }),
};

export const httpClientProvider = valueProvider<HttpClient>('httpClient', () => fetchHttpClient);

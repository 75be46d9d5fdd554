/*
 * Replaces the global `fetch` to check how a request ends: by timeout, with an answer, or with a
 * transport failure. Fake timers let the 30 seconds pass at once, and both they and the real
 * `fetch` are put back after each case, because they are global.
 */
import { fetchHttpClient, requestTimeoutMs } from './http_client';

/** A fetch that never answers, and rejects only when its request is aborted. */
function silentFetch(): jest.Mock {
  return jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      }),
  );
}

describe('fetchHttpClient', () => {
  const realFetch = global.fetch;

  beforeEach(() => jest.useFakeTimers());

  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it.each([
    ['a GET', () => fetchHttpClient.get('https://api.malsync.moe/mal/anime/52991')],
    ['a POST', () => fetchHttpClient.post('https://api.malsync.moe/mal/anime/52991', '{}')],
  ])('fails %s that gets no answer once the time is up, naming the host', async (_, send) => {
    global.fetch = silentFetch();
    const answer = send();
    const settled = jest.fn();
    // Records settling either way, and also gives the promise a rejection handler before the clock
    // moves, so the timeout is not reported as unhandled.
    answer.then(settled, settled);

    // Stops at 29,999 ms, where the request must still be open; the next millisecond fires the
    // abort, and the message reads "within 30 s".
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toThrow(`No answer from api.malsync.moe within ${requestTimeoutMs / 1000} s`);
  });

  it('returns an answer with its status, lower-cased headers and body, and leaves no timer behind', async () => {
    global.fetch = jest.fn(async () => new Response('{"errors":[]}', { status: 429, headers: { 'Retry-After': '7' } }));
    const answer = await fetchHttpClient.post('https://graphql.anilist.co', '{}');
    expect(answer).toEqual({ status: 429, headers: expect.objectContaining({ 'retry-after': '7' }), body: '{"errors":[]}' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes a transport failure through unchanged', async () => {
    const offline = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => Promise.reject(offline));
    // `toBe` asks for the same error object, not a wrapped or copied one.
    await expect(fetchHttpClient.get('https://api.malsync.moe/mal/anime/1')).rejects.toBe(offline);
  });
});

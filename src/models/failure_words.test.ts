/*
 * Checks which sentence and which technical details `failureWords` picks for a failure, for each
 * of its three sources. The AniList and stream lookup failures are mostly produced by running the
 * request code against a fake HTTP client, so they carry whatever class, status and unreachable
 * mark that code gives them. Failures whose class, message or cause chain alone matters are built
 * by hand. Both helpers turn a rejection into a plain value, which the cases then pass to
 * `failureWords`.
 */
import { anilistServiceProvider, anilistUrl } from '../providers/anilist/anilist_service_provider';
import { fetchStreamId } from '../providers/stream_data_provider';
import { gateRefusal, gateSentence, gatewayError, serverError } from '../test/catalogue_http';
import { FakeHttpClient, jsonAnswer, textAnswer, transportFailure, type Answer } from '../test/fake_http';
import { createTestContainer, freshCatalogueEachTest } from '../test/render';
import { testStreamServices } from '../test/stream_fixtures';
import { AnimeData } from './anime_data';
import { Exception } from './exception';
import { failureWords } from './failure_words';
import { mediaJson } from '../test/anilist_fixtures';

freshCatalogueEachTest();

/** What a title by id fails with when AniList's seam gives `answer`. */
async function catalogueFailure(answer: Answer): Promise<unknown> {
  // A lookup that succeeds gives undefined, whose details would read "undefined", so a case that
  // expects other details or none still fails.
  const { container } = createTestContainer({ http: new FakeHttpClient().on('POST', anilistUrl, answer) });
  return container
    .read(anilistServiceProvider)
    .byId(21)
    .then(() => undefined, (failure: unknown) => failure);
}

const notFound = jsonAnswer({ errors: [{ message: 'Not Found.', status: 404, locations: [{ line: 2, column: 3 }] }], data: { Media: null } }, 404);

describe('the words for an AniList failure', () => {
  // The last column is the expected details, undefined where the sentence stands alone. Only a
  // refusal from 400 to 499 is shown in the service's words, so the 500 gets the general sentence
  // and its own text moves to the details. The JSON parser's message differs between engines,
  // hence a pattern for its start.
  it.each<[string, Answer, string, string | undefined]>([
    ['a transport failure', transportFailure(new TypeError('Failed to fetch')), 'Could not reach AniList. Check the connection and try again.', 'TypeError: Failed to fetch'],
    ['its refusal, a 403 with its sentence', gateRefusal, gateSentence, undefined],
    ['its refusal, a 404 with its sentence', notFound, 'Not Found.', undefined],
    ['a 500 with its sentence', serverError, 'AniList could not give an answer the app can use. Try again later.', 'Exception: Internal Server Error.'],
    ['a proxy\'s 502 page', gatewayError, 'AniList could not give an answer the app can use. Try again later.', 'Exception: Failed to load data'],
    ['a 200 that is not JSON', textAnswer('<html>', 200), 'AniList could not give an answer the app can use. Try again later.', expect.stringMatching(/^SyntaxError: /) as unknown as string],
  ])('%s', async (_name, answer, sentence, details) => {
    const failure = await catalogueFailure(answer);
    expect(failureWords(failure)).toEqual(details === undefined ? { sentence } : { sentence, details });
  });

  it('names each cause of a wrapped failure in its details, and reads the sentence through them', async () => {
    // The unreachable mark belongs to the failure object itself, not its text, so the cause must
    // be the very object the request rejected with.
    const cause = await catalogueFailure(transportFailure(new TypeError('Failed to fetch')));
    const failure = new Exception('Failed to fetch popular media', { cause });
    expect(failureWords(failure)).toEqual({
      sentence: 'Could not reach AniList. Check the connection and try again.',
      details: 'Exception: Failed to fetch popular media\nTypeError: Failed to fetch',
    });
  });

  // The lost connection above is a TypeError too: the mark decides, not the class.
  it('a TypeError that did not come from the seam (a decoder\'s) is no lost connection', () => {
    expect(failureWords(new TypeError('data.Page.media[0].title must be an object')).sentence).toBe(
      'AniList could not give an answer the app can use. Try again later.',
    );
  });

  it('says "No media found" of an empty list', () => {
    expect(failureWords(new Exception('No media found'))).toEqual({ sentence: 'No media found' });
  });

  it('ends on a looped cause chain', () => {
    const looped = new Error('one');
    // The error is its own cause, so `causeChain` stops at its limit: the failure plus seven
    // repeats, each one line of text, make 8 lines.
    looped.cause = looped;
    expect(failureWords(looped).details?.split('\n')).toHaveLength(8);
  });
});

describe('the words for the player', () => {
  const anime = AnimeData.fromJson(mediaJson({ idMal: 21 }));
  const lookup = (answer: Answer) =>
    fetchStreamId(new FakeHttpClient().when(() => true, answer), testStreamServices, anime).then(
      () => undefined,
      (failure: unknown) => failure,
    );

  it.each<[string, Answer, string]>([
    ['the lookup cannot reach its service', transportFailure(), 'Could not reach the stream services. Check the connection and try again.'],
    ['the lookup is answered 503', textAnswer('busy', 503), 'The stream services could not give an answer the app can use. Try again later.'],
  ])('when %s', async (_name, answer, sentence) => {
    // Without 'streams' the source would default to 'catalogue' and the sentence would name
    // AniList.
    expect(failureWords(await lookup(answer), 'streams').sentence).toBe(sentence);
  });

  // 'playback' is settled before the chain is searched, so the message can only appear in the
  // details.
  it('a stream that would not play says so, whatever the browser said', () => {
    const failure = new Exception('MEDIA_ERR_SRC_NOT_SUPPORTED: PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN');
    expect(failureWords(failure, 'playback')).toEqual({
      sentence: 'This stream could not be played.',
      details: 'Exception: MEDIA_ERR_SRC_NOT_SUPPORTED: PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN',
    });
  });
});

/*
 * Feeds hand-built AniList answers to the relations decoder and checks which titles come out, in
 * what order and under which caption. Fixtures build the nodes and edges, and two small helpers
 * cut the decoded result down to the fields a case compares. The cases separate two kinds of odd
 * input: absent or unwanted entries are dropped quietly, while a value of the wrong kind fails
 * with the path to it. A property test closes the gap between them by allowing no third outcome on
 * generated JSON.
 */
import * as fc from 'fast-check';

import { recommendationNode, relationEdge, relationsJson, titleJson, type JsonObject } from '../test/anilist_fixtures';
import { decodeTitleRelations, relationCaption } from './title_relations';

/** A media node as the relations request asks for it: an anime for everyone unless told. */
function node(name: string, keys: JsonObject = {}): JsonObject {
  // `keys` is spread last, so a case can override a default or blank out a fixture's field: `{
  // title: undefined }` leaves a node whose title reads as absent.
  return titleJson(name, { type: 'ANIME', isAdult: false, ...keys });
}

/**
 * Keeps just the title of each anime, so a failed comparison shows a short row rather than a whole
 * record.
 */
function relatedOf(data: unknown) {
  return decodeTitleRelations(data).related.map(({ relationType, caption, anime }) => [relationType, caption, anime.title]);
}

function recommendedOf(data: unknown) {
  return decodeTitleRelations(data).recommended.map((anime) => anime.title);
}

describe('relationCaption', () => {
  // The last four rows take the fallback. Lookup is case-sensitive, so "sequel" is unknown.
  // "constructor" guards the own-property check: a plain lookup would find the function each
  // object inherits and return that instead of a caption.
  it.each([
    ['ADAPTATION', 'Adaptation'],
    ['PREQUEL', 'Prequel'],
    ['SEQUEL', 'Sequel'],
    ['PARENT', 'Parent'],
    ['SIDE_STORY', 'Side Story'],
    ['CHARACTER', 'Character'],
    ['SUMMARY', 'Summary'],
    ['ALTERNATIVE', 'Alternative'],
    ['SPIN_OFF', 'Spin-off'],
    ['OTHER', 'Other'],
    ['SOURCE', 'Source'],
    ['COMPILATION', 'Compilation'],
    ['CONTAINS', 'Contains'],
    ['REBOOT', 'Other'],
    ['sequel', 'Other'],
    ['constructor', 'Other'],
    [null, 'Other'],
  ])('%s reads "%s"', (type, caption) => {
    expect(relationCaption(type)).toBe(caption);
  });
});

describe('decodeTitleRelations', () => {
  it('keeps the related anime in order with their captions, leaving out other media, adult titles and null edges', () => {
    const data = relationsJson(
      1,
      [
        relationEdge('PREQUEL', node('Before')),
        relationEdge('ADAPTATION', node('The Manga', { type: 'MANGA', format: 'MANGA' })),
        null,
        relationEdge('SIDE_STORY', node('Hot Springs Special', { isAdult: true })),
        relationEdge('SEQUEL', null),
        relationEdge('SEQUEL', node('After')),
        relationEdge(null, node('Somehow Related')),
        relationEdge('REBOOT', node('Again')),
        relationEdge('SPIN_OFF', titleJson('Without Type Or Flag')),
      ],
      [],
    );
    // Five of the nine edges survive: the manga, the null edge, the adult special and the edge
    // with a null node are gone, and the rest keep their order. An unknown type stays as sent
    // beside its "Other" caption, and a null type stays null.
    expect(relatedOf(data)).toEqual([
      ['PREQUEL', 'Prequel', 'Before'],
      ['SEQUEL', 'Sequel', 'After'],
      [null, 'Other', 'Somehow Related'],
      ['REBOOT', 'Other', 'Again'],
      ['SPIN_OFF', 'Spin-off', 'Without Type Or Flag'],
    ]);
  });

  it('decodes a related title fully, so its details show without asking again', () => {
    // The description carries an entity and a line break in HTML, so the expected text shows that
    // a related title gets its markup converted: `&nbsp;` becomes U+00A0 and `<br>` a newline. The
    // studios are the fixture's own, since this case sets none.
    const data = relationsJson(1, [relationEdge('SEQUEL', node('After', { description: 'Part&nbsp;two.<br>Again', episodes: 13 }))]);
    const [sequel] = decodeTitleRelations(data).related;
    expect(sequel?.anime).toMatchObject({ title: 'After', description: 'Part\u00a0two.\nAgain', episodes: 13, studios: ['Toei Animation', 'Funimation'] });
  });

  it('ranks recommendations by rating, keeps AniList order on ties, drops missing and adult ones and keeps 10', () => {
    const nodes = [
      recommendationNode(5, node('Five')),
      recommendationNode(90, null),
      recommendationNode(80, node('Adult', { isAdult: true })),
      null,
      recommendationNode(40, node('Forty A')),
      recommendationNode(null, node('Unrated')),
      recommendationNode(40, node('Forty B')),
      recommendationNode(-3, node('Disliked')),
      ...Array.from({ length: 8 }, (_, i) => recommendationNode(30 - i, node(`Thirty minus ${i}`))),
    ];
    // Of the 16 nodes, the missing title, the adult one and the null node drop out first, leaving
    // 13. Sorted, the ratings run 40, 40, 30 down to 23, 5, 0, -3, and the cut after 10 falls just
    // before Five. Cutting before filtering or sorting would give another list.
    expect(recommendedOf(relationsJson(1, [], nodes))).toEqual([
      'Forty A',
      'Forty B',
      ...Array.from({ length: 8 }, (_, i) => `Thirty minus ${i}`),
    ]);
    // The first eight nodes alone leave five titles, too few for the cut, so the low end becomes
    // visible: a null rating counts as 0 and therefore ranks above -3.
    expect(recommendedOf(relationsJson(1, [], nodes.slice(0, 8)))).toEqual(['Forty A', 'Forty B', 'Five', 'Unrated', 'Disliked']);
  });

  // Absence is tried at each level in turn: the media, its two sections, and the lists inside
  // them. None of these may throw, since a title without relations is an ordinary answer.
  it.each([
    ['no media', { Media: null }],
    ['no relations or recommendations', { Media: { id: 1, relations: null, recommendations: null } }],
    ['empty lists', relationsJson(1)],
    ['lists without edges or nodes', { Media: { id: 1, relations: { edges: null }, recommendations: { nodes: null } } }],
  ])('finds nothing in an answer with %s', (_, data) => {
    expect(decodeTitleRelations(data)).toEqual({ related: [], recommended: [] });
  });

  // Each message holds the full path with its list index, so these rows also pin how the decoder
  // passes paths down. The `as never` casts let wrong kinds past the fixtures' parameter types.
  it.each([
    ['no data', null, 'data must be an object (found null)'],
    ['media of text', { Media: 'One Piece' }, 'data.Media must be an object (found text)'],
    ['edges of an object', { Media: { relations: { edges: {} } } }, 'data.Media.relations.edges must be a list (found an object)'],
    ['an edge of text', relationsJson(1, ['SEQUEL']), 'data.Media.relations.edges[0] must be an object (found text)'],
    ['a relation type of a number', relationsJson(1, [relationEdge(3 as never, node('A'))]), 'data.Media.relations.edges[0].relationType must be text (found a number)'],
    ['a media type of a number', relationsJson(1, [relationEdge('SEQUEL', node('A', { type: 1 }))]), 'data.Media.relations.edges[0].node.type must be text (found a number)'],
    ['an adult flag of text', relationsJson(1, [relationEdge('SEQUEL', node('A', { isAdult: 'no' }))]), 'data.Media.relations.edges[0].node.isAdult must be a boolean (found text)'],
    ['a node without a title', relationsJson(1, [relationEdge('SEQUEL', node('A', { title: undefined }))]), 'data.Media.relations.edges[0].node.title must be an object (found nothing)'],
    ['a rating of text', relationsJson(1, [], [recommendationNode('high' as never, node('A'))]), 'data.Media.recommendations.nodes[0].rating must be an integer (found text)'],
    ['a recommendation without a status', relationsJson(1, [], [recommendationNode(1, node('A', { status: undefined }))]), 'data.Media.recommendations.nodes[0].mediaRecommendation.status must be text (found nothing)'],
  ])('fails clearly on an answer with %s', (_, data, message) => {
    expect(() => decodeTitleRelations(data)).toThrow(new TypeError(message));
  });

  it('on any JSON either decodes or fails with a TypeError', () => {
    const anyJson = fc.jsonValue({ maxDepth: 3 });
    // Valid nodes are mixed in because random JSON would hardly ever form a complete anime. The
    // first gets as far as a decoded title, the second ends at the check of the media type.
    const media = fc.oneof(anyJson, fc.constant(node('A')), fc.constant(node('B', { type: 'MANGA' })));
    // Shaped like a real answer but with random JSON possible at each level, so that runs get past
    // the outermost object check and reach the edges and ratings.
    const answer = fc.record({
      Media: fc.oneof(
        anyJson,
        fc.record({
          relations: fc.oneof(anyJson, fc.record({ edges: fc.array(fc.oneof(anyJson, fc.record({ relationType: anyJson, node: media }))) })),
          recommendations: fc.oneof(
            anyJson,
            fc.record({ nodes: fc.array(fc.oneof(anyJson, fc.record({ rating: anyJson, mediaRecommendation: media }))) }),
          ),
        }),
      ),
    });
    fc.assert(
      fc.property(fc.oneof(anyJson, answer), (data) => {
        // Returning normally is a pass. An error of another class fails the assertion in the catch
        // block, and fast-check then shrinks the JSON that caused it.
        try {
          decodeTitleRelations(data);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

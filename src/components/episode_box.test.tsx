import { episodeBoxHeight, firstRowShown } from './episode_box';

describe('the row the episode box opens at', () => {
  it.each([
    { case: 'the first episode', playing: 0, rows: 100, opens: undefined },
    { case: 'a box that shows every row', playing: 8, rows: 9, height: episodeBoxHeight(9), opens: undefined },
    { case: 'an episode a few rows down', playing: 2, rows: 100, opens: undefined },
    { case: 'an episode in the middle, three rows down', playing: 50, rows: 100, opens: 47 },
    { case: 'the last episode, at the start of the last view', playing: 99, rows: 100, opens: 94 },
    { case: 'the last of ten', playing: 9, rows: 10, opens: 4 },
  ])('for $case is $opens', ({ playing, rows, height = 300, opens }) => {
    expect(firstRowShown(playing, rows, height)).toBe(opens);
  });
});

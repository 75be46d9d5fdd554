// A title's details and its play screen share its loader and its answer by id; one module keeps
// them in one chunk loaded on demand, rather than their shared code in the chunk every first load fetches.
export { AnimeScreen } from './anime_screen';
export { PlayScreen } from './play_screen';

// The screens Home opens share code: a title's details and its play screen its loader and its
// answer by id, the Schedule tab their airing times and clock, the screens that list titles their
// chips and the list view's platform code. One module keeps them in one chunk loaded on demand,
// rather than their shared code in the chunk every first load fetches.
export { AnimeScreen } from './anime_screen';
export { PlayScreen } from './play_screen';
export { SchedulePage } from '../pages/schedule_page';
export { GenreResultScreen } from './genre_result_screen';
export { ListScreen } from '../pages/list_page';
export { SearchPage, searchFieldTitle } from '../pages/search_page';

// The screens that list titles share the list view and its paging; one module keeps them in one chunk
// loaded on demand, rather than in the chunk every first load fetches.
export { GenreResultScreen } from './genre_result_screen';
export { ListScreen } from '../pages/list_page';
export { SearchPage, searchFieldTitle } from '../pages/search_page';

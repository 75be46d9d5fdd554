import { homeRowProvider } from './home_row_provider';

/** The current season's titles. */
export const anilistPopularProvider = homeRowProvider(
  'anilistPopular',
  (service) => service.popular(),
  'Failed to fetch popular media',
);

import { homeRowProvider } from './home_row_provider';

/** The current season's titles. */
export const anilistPopularProvider = homeRowProvider(
  'anilistPopular',
  (service, signal) => service.popular({ signal }),
  'Failed to fetch popular media',
);

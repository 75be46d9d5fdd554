import { homeRowProvider } from './home_row_provider';

/** The recently updated titles. */
export const anilistRecentsProvider = homeRowProvider(
  'anilistRecents',
  (service) => service.recent(),
  'Failed to fetch recent media',
);

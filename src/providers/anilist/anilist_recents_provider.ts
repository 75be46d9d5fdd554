import { homeRowProvider } from './home_row_provider';

/** The recently updated titles. */
export const anilistRecentsProvider = homeRowProvider(
  'anilistRecents',
  (service, signal) => service.recent({ signal }),
  'Failed to fetch recent media',
);

import { valueProvider } from './container';

export type Clock = () => Date;

/** The local date and time; tests replace it to cross a season or a year. */
export const clockProvider = valueProvider<Clock>('clock', () => () => new Date());

/** The locale dates and times are written in: the device's own (undefined) unless a test names one. */
export const localeProvider = valueProvider<string | undefined>('locale', () => undefined);

import { valueProvider } from './container';

export type Clock = () => Date;

/** The local date and time; tests replace it to cross a season or a year. */
export const clockProvider = valueProvider<Clock>('clock', () => () => new Date());

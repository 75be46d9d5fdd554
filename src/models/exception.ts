import { logger } from '../logger';

/** A failure carrying one message; its text form is "Exception: " + the message. */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** The text form of any failure, as screens show it and the debug log writes it. */
export function failureText(failure: unknown): string {
  return String(failure);
}

/**
 * Writes a failure that no caller handles to the debug log, as the platform's
 * report of uncaught failures would, so that a fire-and-forget operation never
 * surfaces as an unhandled rejection.
 */
export function reportUncaught(failure: unknown): void {
  logger.log(`Unhandled failure: ${failureText(failure)}`);
}

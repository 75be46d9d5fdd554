import { logger } from '../logger';

/** A failure carrying one message; its text form is "Exception: " + the message. */
export class Exception extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'Exception';
  }
}

/** A service's answer that refuses the request, carrying the service's own sentence as its message. */
export class ServiceRefusal extends Exception {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The sentence of the service's refusal behind a failure (the failure itself or its cause), if any. */
export function refusalSentence(failure: unknown): string | undefined {
  let at: unknown = failure;
  // A few links at most: a cause chain is short, and a looped one must not hang.
  for (let depth = 0; depth < 8 && at instanceof Error; depth += 1, at = at.cause) {
    if (at instanceof ServiceRefusal) return at.message;
  }
  return undefined;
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

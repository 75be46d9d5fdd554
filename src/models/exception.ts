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

/** Failures of the way to a service: no connection, a failed lookup, no answer in time. */
const unreachableFailures = new WeakSet<object>();

/** Marks a request's failure as one of the way to the service (its HTTP seam rejected); returns it. */
export function markUnreachable(failure: unknown): unknown {
  if (typeof failure === 'object' && failure !== null) unreachableFailures.add(failure);
  return failure;
}

/** Whether a failure was marked by `markUnreachable`. */
export function isUnreachable(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && unreachableFailures.has(failure);
}

/** A failure and its causes, outermost first; a few links at most, so a looped chain ends. */
export function causeChain(failure: unknown): unknown[] {
  const chain = [failure];
  for (let at: unknown = failure; chain.length < 8 && at instanceof Error && at.cause !== undefined; ) {
    at = at.cause;
    chain.push(at);
  }
  return chain;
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

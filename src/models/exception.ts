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

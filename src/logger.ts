/**
 * The app's debug log: one line per message. Everything the app writes to the
 * log goes through here, so tests spy on one place and a build could route it.
 */
export const logger = {
  log(message: string): void {
    console.log(message);
  },
};

import path from 'node:path';

/** Where tests put screenshots for people to look at; the folder is ignored by git. */
export const ARTIFACTS_DIR = path.join(__dirname, '..', '.artifacts');

export function artifactPath(name: string): string {
  return path.join(ARTIFACTS_DIR, name);
}

/** Android has no document to name its language on. */
export function setDocumentLanguage(_language: string): void {}

// The app logs warnings and errors only; nothing else is worth a line on a store tablet.

/** Writes a warning, with any details that help to find its cause. */
export function logWarning(message: string, ...details: unknown[]): void {
  console.warn(message, ...details);
}

/** Writes an error, with any details that help to find its cause. */
export function logError(message: string, ...details: unknown[]): void {
  console.error(message, ...details);
}

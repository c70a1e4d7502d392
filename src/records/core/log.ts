// The library writes its warnings and errors here; the app connects the platform's log at load.

export interface LibraryLog {
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

const consoleLog: LibraryLog = {
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

let boundLog: LibraryLog = consoleLog;

/** Makes `log` the destination of the library's warnings and errors (the console until then). */
export function bindLog(log: LibraryLog): void {
  boundLog = log;
}

export function logWarning(message: string, ...details: unknown[]): void {
  boundLog.warn(message, ...details);
}

export function logError(message: string, ...details: unknown[]): void {
  boundLog.error(message, ...details);
}

// The language the tablet speaks before a store is signed in: the last store's, kept on the
// device (it is no secret), else the browser's own.

const KEY = "language";

/** Keeps the signed-in store's language for the login screen of later starts and sign-outs. */
export function rememberLanguage(language: string): void {
  try {
    localStorage.setItem(KEY, language);
  } catch {
    // A browser without storage starts in its own language; nothing else depends on it.
  }
}

/** The language kept by `rememberLanguage`, else the browser's; undefined when neither is known. */
export function deviceLanguage(): string | undefined {
  try {
    return localStorage.getItem(KEY) ?? navigator.language;
  } catch {
    return typeof navigator === "undefined" ? undefined : navigator.language;
  }
}

// The console's token lives in this tab's session storage: a reload keeps the manager signed in,
// closing the tab forgets it, and no other tab or later visitor of the computer reads it.

const KEY = "consoleToken";

/** The kept token, or undefined. */
export function keptSessionToken(): string | undefined {
  try {
    return globalThis.sessionStorage?.getItem(KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the token for this tab, or forgets it when given none. */
export function keepSessionToken(token: string | undefined): void {
  try {
    if (token === undefined) globalThis.sessionStorage?.removeItem(KEY);
    else globalThis.sessionStorage?.setItem(KEY, token);
  } catch {
    // A browser that refuses session storage only means signing in again after a reload.
  }
}

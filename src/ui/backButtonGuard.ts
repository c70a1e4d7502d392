// A kiosk has no page to go back to: while a dialog is open, a guard entry sits on top of the
// browser history, and going back lands on the page below it only to have the guard put back.

const GUARD_KEY = "kioskDialogGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function pushGuard(): void {
  window.history.pushState({ [GUARD_KEY]: true }, "");
}

/** Makes the browser's back do nothing until the returned remover runs. */
export function blockBackButton(): () => void {
  // One guard is enough, however often dialogs open.
  if (!isGuard(window.history.state)) pushGuard();
  const onPopState = (event: PopStateEvent) => {
    if (!isGuard(event.state)) pushGuard();
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}

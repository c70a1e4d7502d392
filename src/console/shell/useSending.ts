import { useState, type FormEvent } from "react";
import type { TFunction } from "i18next";
import { refusalText } from "../../i18n/refusalText";

/**
 * A console form's sending: the problems `check` finds (in words) stop it before anything is
 * sent; else `send` runs, its answer goes to `onKept`, and a refusal is shown in words.
 */
export function useSending(t: TFunction, check: () => readonly string[], send: () => Promise<unknown>, onKept: (answer: unknown) => void) {
  const [problems, setProblems] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const found = check();
    setProblems(found);
    if (found.length > 0) return;
    setBusy(true);
    send().then(
      (answer) => {
        setBusy(false);
        onKept(answer);
      },
      (failure: unknown) => {
        setProblems([refusalText(failure, t)]);
        setBusy(false);
      },
    );
  };
  return { problems, busy, submit };
}

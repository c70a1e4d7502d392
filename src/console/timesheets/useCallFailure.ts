import { useCallback, useState } from "react";
import { refusalText } from "../../i18n/refusalText";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";

/** The text of the last failed service call of a screen, and the handler that logs a failure and says it. */
export function useCallFailure(): { failure: string; clear: () => void; failed: (what: string) => (error: unknown) => void } {
  const { t } = useTexts("timesheets");
  const [failure, setFailure] = useState("");
  const clear = useCallback(() => setFailure(""), []);
  const failed = useCallback(
    (what: string) => (error: unknown) => {
      logError(what, error);
      setFailure(refusalText(error, t));
    },
    [t],
  );
  return { failure, clear, failed };
}

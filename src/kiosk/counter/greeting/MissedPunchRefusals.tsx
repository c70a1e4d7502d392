/*
 * Tells a greeted employee which of their missed-punch requests were refused, and offers the
 * button for filing a new one. A load is started for the employee, and the list is drawn from the
 * shared collection, whose updates redraw it. What has been drawn is then written to the tablet's
 * kept values, while the list on screen goes on using the told ids read when it appeared.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { shortDay } from "../../../i18n/formats";
import { Collections } from "../../../records";
import { MOMENT_FORMAT_DATE } from "../../../records/core/constants";
import { parseTime } from "../../../records/core/time";
import type { Employee } from "../../../records/workforce/Employee";
import { loadMissedPunchRequests } from "../../../records/workforce/MissedPunchRequest";
import { keepDeviceValue, readDeviceValue } from "../../../platform/deviceValues";
import { logError } from "../../../platform/log";
import { SOURCE_SANS_BOLD } from "../../../ui/fonts";
import { useTexts } from "../../../ui/languageScope";
import { getResponsiveSize } from "../../../ui/sizing";
import { useBusVersion } from "../../../ui/useBusVersion";
import { refusalsToTell } from "./missedPunchFormRules";

// The refusals this tablet has told, so that each is said at one greeting only.
const TOLD_KEY = "missedPunchRefusalsTold";
/**
 * The latest additions are kept: with 203 ids, the first three drop out.
 */
const TOLD_KEPT = 200;

const toldIds = (): unknown[] => {
  // Anything but a list, such as nothing kept yet, counts as nothing told.
  const kept = readDeviceValue(TOLD_KEY);
  return Array.isArray(kept) ? kept : [];
};

const PUNCH_WORDS: Readonly<Record<string, string>> = { clockIn: "kiosk.clockIn", clockOut: "kiosk.clockOut", break: "kiosk.break", meal: "kiosk.meal" };

/** The employee's refused missed-punch requests not told before: said at this greeting, then kept as told. */
function useRefusalsToTell(employee: Employee) {
  // Read once, when the view appears. Reading it at each drawing would take the refusals off the
  // screen as soon as the effect below has kept them.
  const [told] = useState(toldIds);
  useBusVersion(["update"], { source: Collections.MissedPunchRequests });
  useEffect(() => {
    loadMissedPunchRequests(employee.id).catch((error: unknown) => logError("The missed-punch requests could not be read", error));
  }, [employee.id]);
  const refusals = refusalsToTell(
    Collections.MissedPunchRequests.models.map((request) => request.attributes),
    employee.id,
    told,
  );
  const shownIds = refusals.map((request) => request.id);
  // Each drawing makes a new array, so the ids are joined into a string, which the effect can
  // compare by value.
  const shownKey = shownIds.join(",");
  useEffect(() => {
    // Kept ids are read afresh and merged without doubles: [4, 7] with "7,9" on screen becomes [4,
    // 7, 9]. `Number` restores the ids from the text, so they have to be numeric.
    if (shownKey !== "") keepDeviceValue(TOLD_KEY, [...new Set([...toldIds(), ...shownKey.split(",").map(Number)])].slice(-TOLD_KEPT));
  }, [shownKey]);
  return refusals;
}

function cornerStyles(enabled: boolean) {
  const s = getResponsiveSize;
  return {
    notices: { margin: `${s(6)}px 0 0`, padding: 0, listStyle: "none", color: "#fff", fontSize: s(17) } satisfies CSSProperties,
    button: {
      ...SOURCE_SANS_BOLD,
      minWidth: s(130),
      minHeight: s(44),
      padding: `0 ${s(10)}px`,
      border: "1px solid rgba(255,255,255,0.7)",
      borderRadius: s(8),
      background: "transparent",
      color: enabled ? "#fff" : "rgba(255,255,255,0.45)",
      fontSize: s(15),
      cursor: enabled ? "pointer" : "default",
      touchAction: "manipulation",
    } satisfies CSSProperties,
  };
}

/** "Forgot to punch?", beside MY HOURS. */
export function ForgotToPunchButton({ enabled, onAsk }: { enabled: boolean; onAsk: () => void }) {
  const { t } = useTexts("timesheets");
  return (
    <button type="button" disabled={!enabled} style={cornerStyles(enabled).button} onClick={onAsk}>
      {t("kiosk.forgot")}
    </button>
  );
}

/** Under the greeting, when there are any: the refusals of the employee's missed-punch requests not told before. */
export function MissedPunchRefusals({ employee }: { employee: Employee }) {
  const { t, language } = useTexts("timesheets");
  const refusals = useRefusalsToTell(employee);
  // Has to stay below the hook, which loads the requests even while there is nothing to show.
  if (refusals.length === 0) return null;
  return (
    <ul style={cornerStyles(true).notices} aria-live="polite">
      {refusals.map((request) => (
        <li key={String(request.id)}>
          {t("kiosk.refusedNotice", {
            punch: t(PUNCH_WORDS[String(request.punch)] ?? "kiosk.clockIn"),
            day: shortDay(parseTime(String(request.date), MOMENT_FORMAT_DATE), language),
          })}
        </li>
      ))}
    </ul>
  );
}

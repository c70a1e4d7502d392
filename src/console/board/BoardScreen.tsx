/*
 * Draws one table per store of who is in, late or still to come. loadBoard fetches the lists and
 * puts them into the shared collections; StoreBoard then works out its rows from those collections
 * at each drawing, through boardRows. No rows are kept in state, so the screen stays current by
 * being redrawn: on collection updates, and on a timer for changes that only the clock brings.
 */
import { useEffect, useState } from "react";
import { Collections } from "../../records";
import type { BaseCollection } from "../../records/core/BaseCollection";
import type { Attributes } from "../../records/core/Model";
import { isPlainMap } from "../../records/core/values";
import { storeDateMoment } from "../../records/company/storeClock";
import { logError } from "../../platform/log";
import { refusalText } from "../../i18n/refusalText";
import { useTexts } from "../../ui/languageScope";
import { useBusVersion } from "../../ui/useBusVersion";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { boardRows, clockTime } from "./boardRules";

// Which list of the board's answer fills which shared collection.
const BOARD_LISTS = [
  ["TimeClockEntries", Collections.AttendenceRegister],
  ["TimeClockBreaks", Collections.BreakRegister],
  ["WorkSchedules", Collections.WorkSchedules],
] as const;

// Lateness turns with the clock, not only with punches.
const TICK_MS = 15_000;

/**
 * Each collection is replaced whole. An answer that is not a plain map, or a list that is not an
 * array, leaves its collection empty; a rejected call leaves all three as they were.
 */
function loadBoard(): Promise<void> {
  return callService("GET", "/api/v2/manage/board").then((answer) => {
    const lists = isPlainMap(answer) ? answer : {};
    for (const [field, collection] of BOARD_LISTS) {
      const list = lists[field];
      (collection as BaseCollection).reset(Array.isArray(list) ? (list as Attributes[]) : []);
    }
  });
}

const attributesOf = (collection: { models: readonly { attributes: object }[] }) => collection.models.map((record) => record.attributes as Record<string, unknown>);

function StoreBoard({ storeId, name, zone }: { storeId: number; name: string; zone: unknown }) {
  const { t } = useTexts("console");
  // The time is taken in the store's own zone and in the text form boardRows compares, so two
  // stores on one board can have different values of now.
  const now = storeDateMoment(zone).format("YYYY-MM-DD HH:mm:ss");
  // The collections go in whole, with the records of all stores; boardRows picks out those of
  // storeId.
  const rows = boardRows(storeId, now, attributesOf(Collections.AttendenceRegister), attributesOf(Collections.BreakRegister), attributesOf(Collections.WorkSchedules));
  return (
    <section aria-label={name}>
      <h3>{name}</h3>
      {rows.length === 0 ? (
        <p>{t("board.nobody")}</p>
      ) : (
        <table className={styles.table} aria-label={t("board.whoIsInAt", { store: name })}>
          <thead>
            <tr>
              <th scope="col">{t("board.employee")}</th>
              <th scope="col">{t("board.status")}</th>
              <th scope="col">{t("board.since")}</th>
              <th scope="col">{t("board.shift")}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={`${row.userId}-${row.status}`}>
                <td>{Collections.Employees.get(row.userId)?.getFullName() ?? ""}</td>
                <td>{t(`board.statuses.${row.status}`)}</td>
                <td>{row.since ? clockTime(row.since) : ""}</td>
                <td>{row.shift ? `${clockTime(row.shift.start)}–${clockTime(row.shift.end)}` : t("board.noShift")}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/** Who is in now at each store the person manages, kept current by the live socket and the clock. */
export function BoardScreen() {
  const { t } = useTexts("console");
  const [failure, setFailure] = useState<unknown>(undefined);
  // The count itself is never read. Setting it redraws the screen, which takes a new now, so a
  // 09:00 shift without a punch turns late within about 15 seconds of 09:05.
  const [, setTick] = useState(0);
  useBusVersion(["update"], { source: Collections.AttendenceRegister });
  useBusVersion(["update"], { source: Collections.BreakRegister });
  useBusVersion(["update"], { source: Collections.WorkSchedules });
  useBusVersion(["update"], { source: Collections.Stores });
  // Shifts and entries of a socket that was away are read again when it is back.
  useBusVersion(["BASE_SOCKET_RECONNECT"], { redrawAfter: () => loadBoard() });

  useEffect(() => {
    // The failure goes to the log and into state, where the alert paragraph puts it into words.
    loadBoard().catch((error: unknown) => {
      logError("The who-is-in board could not be loaded", error);
      setFailure(error);
    });
    // Without the cleanup the interval would go on after the screen has closed.
    const timer = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <>
      <p role="alert" className={styles.error}>
        {failure === undefined ? "" : refusalText(failure, t)}
      </p>
      {Collections.Stores.models.map((store) => (
        <StoreBoard key={String(store.id)} storeId={Number(store.id)} name={String(store.get("name") ?? "")} zone={store.get("time_zone")} />
      ))}
    </>
  );
}

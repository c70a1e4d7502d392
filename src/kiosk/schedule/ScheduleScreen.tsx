/*
 * Draws the schedule tab and decides which day or store week is loaded and shown. The chosen
 * period lives twice: as state for drawing and in a ref for loads and events that run between
 * drawings. A choice made with the view buttons, arrows, calendar or today button updates both and
 * starts a load, which merges schedules into the shared collection and then triggers the bus event
 * that makes the table read them again. Socket and bulk events enter by the same load, except that
 * destroyed schedules are removed locally.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { Icon } from "../../ui/Icon";
import { storeNavBarOptions } from "../shell/storeNavBar";
import { useNavBar } from "../shell/useNavBar";
import { showAlert } from "../../platform/alerts";
import { setNetworkActivityIndicatorVisible } from "../../platform/networkActivity";
import { EventManager } from "../../records/core/EventManager";
import { Collections } from "../../records/core/registry";
import { Scenario } from "../../records/core/Scenario";
import { nowTime, type Interval, type TimeValue } from "../../records/core/time";
import { logFailures } from "../../ui/useBusVersion";
import { logError } from "../../platform/log";
import type { Box } from "../../ui/popoverPlacement";
import { anchorBelow, DateChooserPopover } from "./DateChooserPopover";
import { DayView } from "./DayView";
import { holdsShownSchedules } from "./scheduleGroups";
import { bulkEventApplies, onScheduleBulkEvents, removeDestroyedSchedules } from "../../records/workforce/scheduleBulkEvents";
import {
  calendarLabel,
  SCHEDULE_VIEWS,
  SCHEDULES_CHANGED_EVENT,
  scheduleListQuery,
  selectedDayText,
  HeldScheduleDays,
  shownDays,
  showsToday,
  stepSelectedDate,
  VIEW_CHOICE_LABELS,
  type ScheduleViewName,
} from "./scheduleRules";
import { screenStyles } from "./scheduleStyles";
import { SegmentedControl } from "./SegmentedControl";
import { WeekView } from "./WeekView";
import { useTexts } from "../../ui/languageScope";
import { refusalText } from "../../i18n/refusalText";
import { storeTexts } from "../shell/storeLanguage";
import { useTabShown } from "../shell/useTabShown";

/**
 * The store week is not kept here but derived from `selectedDate` at each use, so the date and its
 * week cannot disagree.
 */
interface ShownPeriodChoice {
  view: ScheduleViewName;
  selectedDate: TimeValue;
}

/**
 * Goes through the day's text, so the time of day in `selectedDate` plays no part: two moments
 * with the same day text give the same week.
 */
function selectedWeek(selectedDate: TimeValue): Interval {
  return Scenario.Store.getWeekMoments(selectedDayText(selectedDate));
}

/** The second tab: the current store's published schedules of one day or one store week. */
export function ScheduleScreen() {
  const styles = screenStyles();
  const [choice, setChoice] = useState<ShownPeriodChoice>(() => ({ view: "DayView", selectedDate: nowTime() }));
  const [loading, setLoading] = useState(true);
  // The date chooser is shown while it has an anchor point.
  const [chooserAnchor, setChooserAnchor] = useState<Box | null>(null);
  // Loads started by the socket, the bus or a pull read the period of the moment, not of their drawing.
  const current = useRef(choice);
  // Number of the latest load started, kept in a ref because raising it must not cause a drawing.
  const newestLoad = useRef(0);
  // Created once by the state initializer and then changed in place. Noting or forgetting days
  // draws nothing by itself; the next drawing reads the result.
  const [heldDays] = useState(() => new HeldScheduleDays());
  const calendarButton = useRef<HTMLButtonElement>(null);

  useNavBar(storeNavBarOptions());

  /**
   * Merges the period's schedules into `WorkSchedules` and tells the shown view; completes once
   * the load has ended, failed or not.
   */
  const fetchSchedules = useCallback((): Promise<void> => {
    // Each load takes its own number before anything is awaited. If load 1 is still running when
    // load 2 starts, the end of load 1 finds 2 here and leaves `loading` on, and the end of load 2
    // clears it. This also holds when load 2 came from a pull or a publish event, which do not set
    // `loading` themselves.
    const load = ++newestLoad.current;
    const { view, selectedDate } = current.current;
    const week = selectedWeek(selectedDate);
    const data = scheduleListQuery(view, selectedDate, week, Scenario.Store.id);
    // `remove: false` keeps the schedules of other periods in the collection, which `heldDays`
    // relies on when it reports earlier days as still held. Only a successful answer notes its
    // days. The failure handler shows the alert and resolves, so the last step runs either way and
    // callers never need to handle a refused fetch.
    return Collections.WorkSchedules.fetch({ data, remove: false })
      .then(
        () => heldDays.note(shownDays(view, selectedDate, week)),
        (error: unknown) => void showAlert(refusalText(error, storeTexts())),
      )
      .then(() => {
        // An older answer arriving late merges in, but the busy indicator waits for the newest.
        if (load === newestLoad.current) setLoading(false);
        // Triggered for older loads too, since their schedules were merged and may belong to the
        // period now shown.
        EventManager.trigger(SCHEDULES_CHANGED_EVENT);
      });
  }, [heldDays]);

  // The kiosk assets replace the collection's content: what was loaded before is no longer held.
  useEffect(() => Collections.WorkSchedules.on("reset", () => heldDays.forget()), [heldDays]);

  // Single way to change the period. The ref has to be set before `fetchSchedules`, which reads it
  // at once; the state from `setChoice` arrives only with the next drawing, so a load relying on
  // it would ask for the previous period.
  const show = useCallback(
    (next: ShownPeriodChoice) => {
      setLoading(true);
      current.current = next;
      setChoice(next);
      void fetchSchedules();
    },
    [fetchSchedules],
  );

  // First load. `loading` already starts as true, and `fetchSchedules` keeps its identity because
  // `heldDays` does, so this does not run again on later drawings.
  useEffect(() => {
    void fetchSchedules();
  }, [fetchSchedules]);

  // The next person to open the tab starts from today, whatever day the last one left it on.
  const tabShown = useTabShown();
  // Starts with the present value, so the first run of the effect does not count as a return to
  // the tab and the first load is not doubled.
  const wasShown = useRef(tabShown);
  useEffect(() => {
    const cameBack = tabShown && !wasShown.current;
    wasShown.current = tabShown;
    if (!cameBack) return;
    const { view, selectedDate } = current.current;
    // The view is kept and only the date moves. A period that already includes today is left
    // alone, without a new load.
    if (!showsToday(view, selectedDate, selectedWeek(selectedDate), nowTime())) show({ view, selectedDate: nowTime() });
  }, [tabShown, show]);

  useEffect(() => {
    setNetworkActivityIndicatorVisible(loading);
    return () => setNetworkActivityIndicatorVisible(false);
  }, [loading]);

  // The shown view subscribes to the schedules it draws; the screen reacts only by reloading.
  useEffect(
    () =>
      EventManager.on({
        BASE_SOCKET_RECONNECT: logFailures("BASE_SOCKET_RECONNECT", () => {
          // The schedules are loaded after the assets, because the reset that comes with the
          // assets would discard schedules merged earlier. The second argument handles only a
          // failure of the assets; `fetchSchedules` shows its own alert.
          Scenario.TimeclockUser.fetchAssets().then(fetchSchedules, (error: unknown) => void showAlert(refusalText(error, storeTexts())));
        }),
        TIMECLOCKAPP_FETCH_ASSETS: logFailures("TIMECLOCKAPP_FETCH_ASSETS", () => {
          Scenario.TimeclockUser.fetchAssets().catch((error: unknown) => logError("The kiosk assets could not be reloaded for the schedule", error));
        }),
      }),
    [fetchSchedules],
  );

  useEffect(() => {
    // Evaluated when an event arrives, so the subscription follows the shown period without being
    // renewed. It gives the whole store week even while a single day is shown.
    const shownWeek = () => selectedWeek(current.current.selectedDate);
    return onScheduleBulkEvents({
      destroy: logFailures("process.workschedule.destroy", (payload) => {
        // Removal needs no load: the views are told to draw again only if the call reports that it
        // removed something.
        if (removeDestroyedSchedules(payload, Scenario.Store.id, shownWeek())) EventManager.trigger(SCHEDULES_CHANGED_EVENT);
      }),
      publish: logFailures("process.workschedule.publish", (payload) => {
        if (bulkEventApplies(payload, Scenario.Store.id, shownWeek())) void fetchSchedules();
      }),
    });
  }, [fetchSchedules]);

  // The effect depends on this boolean and not on the anchor, so moving the anchor during a resize
  // does not remove and add the listener again.
  const chooserShown = chooserAnchor !== null;
  useEffect(() => {
    if (!chooserShown) return;
    // A turned tablet moves the calendar button: the chooser opens again at its new place.
    const follow = () => setChooserAnchor(anchorBelow(calendarButton.current));
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, [chooserShown]);

  const { view, selectedDate } = choice;
  const week = selectedWeek(selectedDate);
  // Starts from the ref, not from the drawn choice: two quick presses before a drawing move two
  // periods, not one.
  const step = (direction: 1 | -1) => {
    const shown = current.current;
    show({ view: shown.view, selectedDate: stepSelectedDate(shown.view, shown.selectedDate, direction) });
  };
  const closeChooser = useCallback(() => setChooserAnchor(null), []);
  const { t, language } = useTexts();
  const atToday = showsToday(view, selectedDate, week, nowTime());
  const today = selectedDayText(nowTime());
  // The spinner replaces the view only while a load runs for days not yet held. Going back to a
  // week loaded earlier shows its schedules at once while the new load refreshes them. The
  // collection is searched through a function, so that work is done only if `holds` calls it.
  const busy =
    loading && !heldDays.holds(shownDays(view, selectedDate, week), today, () => holdsShownSchedules(Collections.WorkSchedules.models, Scenario.Store.id, { day: today }));

  return (
    <div style={styles.screen}>
      <div style={styles.periodBar}>
        <SegmentedControl
          values={VIEW_CHOICE_LABELS.map((key) => t(key))}
          selectedIndex={SCHEDULE_VIEWS.indexOf(view)}
          onPress={(index) => show({ view: SCHEDULE_VIEWS[index], selectedDate: current.current.selectedDate })}
        />
        <div style={styles.stepper}>
          <button type="button" aria-label={t("schedule.previous")} style={styles.barButton} onClick={() => step(-1)}>
            <Icon name="chevron-left" size={styles.iconSize} />
          </button>
          <button ref={calendarButton} type="button" style={styles.calendarButton} onClick={(event) => setChooserAnchor(anchorBelow(event.currentTarget))}>
            <Icon name="calendar" size={styles.iconSize} />
            <span style={styles.calendarText}>{` ${calendarLabel(view, selectedDate, week, t, language)}`}</span>
          </button>
          <button type="button" aria-label={t("schedule.next")} style={styles.barButton} onClick={() => step(1)}>
            <Icon name="chevron-right" size={styles.iconSize} />
          </button>
          {/* Its room is kept at today too, so the arrows never move when it comes and goes. */}
          <button
            type="button"
            aria-hidden={atToday}
            tabIndex={atToday ? -1 : 0}
            disabled={atToday}
            style={{ ...styles.todayButton, visibility: atToday ? "hidden" : "visible" }}
            onClick={() => show({ view: current.current.view, selectedDate: nowTime() })}
          >
            {t("schedule.today")}
          </button>
        </div>
      </div>
      <div style={styles.content}>
        {busy ? (
          <div role="status" aria-label={t("schedule.loading")} style={styles.busy}>
            <Icon name="circle-o-notch" size={styles.busySize} className="fa-spin" />
          </div>
        ) : view === "DayView" ? (
          <DayView selectedDate={selectedDate} fetchSchedules={fetchSchedules} />
        ) : (
          <WeekView weekStart={week.start} fetchSchedules={fetchSchedules} />
        )}
      </div>
      {chooserAnchor && (
        <DateChooserPopover
          anchor={chooserAnchor}
          selected={selectedDate}
          onDismiss={closeChooser}
          onChoose={(day) => {
            closeChooser();
            show({ view: current.current.view, selectedDate: day });
          }}
        />
      )}
    </div>
  );
}

/*
 * Drives the real tab bar and time clock screen against one signed-in kiosk session that the whole
 * suite shares, with its HTTP answers and socket messages supplied by the tests. The first asset
 * load starts when the screen opens, so a test sets the clock, the settings, the asset answer and
 * any gate beforehand, and then opens the screen. After that it raises bus events, sends socket
 * messages or advances faked timers, and reads the outcome from the drawn screen, the request log
 * or the records. What tests change in the session is reset before each of them, except where a
 * test restores it itself.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TestAnswer, RecordingServer } from "../../test/recordingServer";
import { renderTabBar, startKioskTestSession, type KioskTestSession } from "../../test/kioskTestSession";
import { getNavigationState, resetTo } from "../shell/navigation";
import { dismissAlert, getAlerts } from "../../platform/alerts";
import { isNetworkActivityIndicatorVisible } from "../../platform/networkActivity";
import { Collections, EventManager, Scenario, Sockets } from "../../records";
import type { Attributes } from "../../records/core/Model";
import { ASSETS_CHANGED_EVENT, BACKGROUND_IMAGE_INTERVAL_MS, FETCH_ASSETS_INTERVAL_MS } from "./timeClockScreenRules";

// The screen is tested against a stand-in of the entry controller, which keeps its own views current.
vi.mock("./EntryController", () => ({
  // The day flag is drawn as text because that is how the tests, openTimeClock among them, learn
  // that an asset load has reached the panel. The two buttons let a test make the panel's camera
  // request without any employee or passcode.
  EntryController({ showCamera, dayLoaded }: { showCamera: (request: { showCamera: boolean }) => void; dayLoaded: boolean }) {
    return (
      <div>
        <p>{dayLoaded ? "day loaded" : "day not loaded"}</p>
        <button onClick={() => showCamera({ showCamera: true })}>camera on</button>
        <button onClick={() => showCamera({ showCamera: false })}>camera off</button>
      </div>
    );
  },
}));

// Wednesday, March 6, 2024; the suite runs in New York, the store stands in Los Angeles.
const TODAY = "2024-03-06";
const STORE = { id: 4, companyId: 1, name: "Downtown", time_zone: "America/Los_Angeles" };
const USERS = [{ id: 7, firstname: "Alice", lastname: "Adams" }];

let kiosk: KioskTestSession;
let http: RecordingServer;
let assetsAnswer: TestAnswer;
// The asset answers wait for this, so that a test can look at the screen while a load is under way.
let assetsGate: Promise<void>;

/**
 * The address must match exactly, so handshake and schema requests are not counted. Once the
 * screen is open its first load is already in the log, which is why tests compare with a count
 * taken beforehand.
 */
const assetRequests = () => http.requests.filter((request) => request.url === "/api/v2/timeclockapp/assets").length;

function shift(id: number, attributes: Attributes = {}): Attributes {
  // The date is worked out first so that the start and end times follow it: shift(3, { date:
  // "2024-03-05" }) starts at "2024-03-05 09:00:00". The given attributes are spread last and win
  // over every default.
  const date = typeof attributes.date === "string" ? attributes.date : TODAY;
  return { id, userId: 7, storeId: STORE.id, date, startTime: `${date} 09:00:00`, endTime: `${date} 17:00:00`, isPublished: 1, ...attributes };
}

/**
 * Each list is present and empty unless the test gives it, so a test names just the records it is
 * about.
 */
function assets(lists: Attributes = {}): TestAnswer {
  return { body: { TimeClockEntries: [], TimeClockBreaks: [], WorkSchedules: [], TaskAssignments: [], Messages: [], ...lists } };
}

beforeAll(async () => {
  kiosk = await startKioskTestSession((request) => {
    if (request.url === "/api/v2/timeclockapp/handshake") return { body: { token: "kiosk-token", store: STORE } };
    if (request.url.startsWith("/api/v2/Company/1/Schema")) return { body: { updatedAt: "v1", data: { company: { id: 1 }, Stores: [STORE], Users: USERS } } };
    // The gate is taken when the request arrives, but the answer is read only once the gate opens.
    // A test may therefore still change assetsAnswer while a request is held, and must set the
    // gate before the request goes out.
    if (request.url === "/api/v2/timeclockapp/assets") return assetsGate.then(() => assetsAnswer);
    return { status: 404, body: "" };
  });
  http = kiosk.http;
});

afterAll(() => kiosk.close());

beforeEach(() => {
  // Only Date is faked, so real timeouts keep running and the waiting helpers can still poll.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Ten in the morning in New York is 07:00 in Los Angeles, so device and store agree on the date
  // here.
  vi.setSystemTime(new Date(`${TODAY}T10:00:00-05:00`));
  Scenario.Store.set(STORE);
  Scenario.Company.set({ id: 1, timeclock_settings: { showLogoutButton: 1 } });
  // An alert raised by one test may still be open when it ends; left there, the next test's search
  // for an alert dialog could find the wrong one.
  for (const alert of getAlerts()) dismissAlert(alert.id);
  http.requests.length = 0;
  assetsAnswer = assets();
  assetsGate = Promise.resolve();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Counts the screen's announcements that the views' assets changed. */
function hearAssetsChanged(): { count: number; stop: () => void } {
  // The object exists before the subscription because the handler counts on it; the empty stop is
  // replaced on the next line. Callers must call stop, since the event bus outlives the test's
  // screen. The count stays readable afterwards.
  const heard = { count: 0, stop: () => {} };
  heard.stop = EventManager.on(ASSETS_CHANGED_EVENT, () => (heard.count += 1));
  return heard;
}


/** Opens the tab bar on Time Clock and waits for the first asset load to be drawn. */
async function openTimeClock() {
  // This suits only tests whose first load succeeds: after a failed one the awaited text does not
  // appear, so those tests render the tab bar themselves.
  const rendered = renderTabBar("tab1");
  await screen.findByText("day loaded");
  return rendered;
}

const backgroundPicture = () => document.querySelector("main img")?.getAttribute("src") ?? "";

/**
 * Call this before the screen opens, as a request already sent waits on the earlier gate. The
 * promise runs its callback at once, so release is assigned by the time it is returned.
 */
function holdAssets(): () => void {
  let release!: () => void;
  assetsGate = new Promise<void>((resolve) => (release = resolve));
  return release;
}

describe("TimeClockScreen", () => {
  describe("loading", () => {
    it("shows the clock, news and panel at once, the panel told that the day is not loaded and the activity bar on until the assets are in", async () => {
      const release = holdAssets();
      renderTabBar("tab1");
      // Waiting for the request proves that the load is under way, so the checks below describe a
      // held load and not one that has yet to start.
      await waitFor(() => expect(assetRequests()).toBe(1));
      expect(screen.getByRole("region", { name: "Store clock" })).toBeInTheDocument();
      expect(screen.getByRole("region", { name: "News" })).toBeInTheDocument();
      expect(screen.getByText("day not loaded")).toBeInTheDocument();
      expect(isNetworkActivityIndicatorVisible()).toBe(true);

      release();
      await screen.findByText("day loaded");
      expect(isNetworkActivityIndicatorVisible()).toBe(false);
    });

    it("shows a failed load's text in an alert and keeps the day unloaded until a later load succeeds", async () => {
      assetsAnswer = { status: 500, body: { message: "Assets are not available" } };
      renderTabBar("tab1");
      expect(await screen.findByRole("alertdialog")).toHaveTextContent("Assets are not available");
      expect(screen.getByText("day not loaded")).toBeInTheDocument();

      await userEvent.click(screen.getByRole("button", { name: "OK" }));
      assetsAnswer = assets();
      act(() => EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS"));
      await screen.findByText("day loaded");
      expect(screen.queryByRole("alertdialog")).toBeNull();
    });
  });

  describe("navigation bar", () => {
    it.each([
      [0, false],
      ["0", false],
      [false, false],
      [1, true],
      ["1", true],
      [undefined, true],
    ])("with showLogoutButton %j the sign-out button is shown: %s", async (showLogoutButton, shown) => {
      // Only 0, "0" and false hide the button; a setting that is undefined counts as on.
      Scenario.Company.set({ timeclock_settings: { showLogoutButton } });
      await openTimeClock();
      expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("DOWNTOWN");
      expect(screen.queryAllByRole("button", { name: "Sign out" })).toHaveLength(shown ? 1 : 0);
    });

    it('with the "scroll" portal layout shows the alert at once, builds the screen behind it, and OK signs out', async () => {
      Scenario.Company.set({ timeclock_settings: { portalLayout: "scroll" } });
      renderTabBar("tab1");
      // The lookup does not wait, so the alert has to be there on the first draw, before the
      // assets arrive.
      const alert = screen.getByRole("alertdialog");
      expect(alert).toHaveTextContent("Failed");
      expect(alert).toHaveTextContent('You need to switch Time Clock Portal to "Old School" from Time Clock Settings to use the app.');
      await screen.findByText("day loaded");

      await userEvent.click(screen.getByRole("button", { name: "OK" }));
      await waitFor(() => expect(getNavigationState().scene).toBe("Login"));
      // OK has signed the shared session out, so it is signed in again for the tests that follow.
      await kiosk.signIn();
    });
  });

  describe("timers", () => {
    // Intervals are faked as well, so a test can step through hours at once. Timeouts stay real.
    beforeEach(() => vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] }));

    // Store-local times in Los Angeles, three hours behind the device's New York.
    it.each([
      ["05:59", "night-background"],
      ["06:00", "day-time-background"],
      ["11:59", "day-time-background"],
      ["12:00", "noon-backgound"],
      ["17:59", "noon-backgound"],
      ["18:00", "night-background"],
    ])("at %s store-local shows the %s picture", async (time, picture) => {
      // The offset makes the table's time the store's own. At 05:59 there the device already reads
      // 08:59, so a screen that used device time would show the day picture and fail the first
      // row. The rows sit on either side of 06:00, 12:00 and 18:00.
      vi.setSystemTime(new Date(`${TODAY}T${time}:00-08:00`));
      await openTimeClock();
      expect(backgroundPicture()).toContain(picture);
    });

    it("chooses the background again every 15 minutes and after the socket reconnects", async () => {
      // With the title's 15 minutes the first tick falls at 06:05. One millisecond earlier the
      // store is well past 06:00 and the night picture still stands, which shows that the tick,
      // not the hour itself, changes it.
      vi.setSystemTime(new Date(`${TODAY}T05:50:00-08:00`));
      await openTimeClock();
      expect(backgroundPicture()).toContain("night-background");
      act(() => vi.advanceTimersByTime(BACKGROUND_IMAGE_INTERVAL_MS - 1));
      expect(backgroundPicture()).toContain("night-background");
      act(() => vi.advanceTimersByTime(1));
      expect(backgroundPicture()).toContain("day-time-background");

      // Setting the clock does not fire the intervals it jumps over, so the noon picture can only
      // come from the reconnect event.
      vi.setSystemTime(new Date(`${TODAY}T12:00:00-08:00`));
      const before = assetRequests();
      act(() => EventManager.trigger("BASE_SOCKET_RECONNECT"));
      expect(backgroundPicture()).toContain("noon-backgound");
      await vi.waitFor(() => expect(assetRequests()).toBe(before + 1));
    });

    it('raises "TIMECLOCKAPP_FETCH_ASSETS" once in the hour after store-local midnight, and reloads the assets', async () => {
      // The hourly ticks fall at 23:30, which raises nothing, and at 00:30 on March 7, which
      // raises the event. The 22 further ticks end at 22:30 that evening, short of the next
      // midnight, so the count must stay at one.
      vi.setSystemTime(new Date(`${TODAY}T22:30:00-08:00`));
      const raised: number[] = [];
      const stop = EventManager.on("TIMECLOCKAPP_FETCH_ASSETS", () => raised.push(Date.now()));
      await openTimeClock();
      const before = assetRequests();

      act(() => vi.advanceTimersByTime(FETCH_ASSETS_INTERVAL_MS));
      expect(raised).toEqual([]);
      act(() => vi.advanceTimersByTime(FETCH_ASSETS_INTERVAL_MS));
      expect(raised).toEqual([Date.parse("2024-03-07T00:30:00-08:00")]);
      act(() => vi.advanceTimersByTime(22 * FETCH_ASSETS_INTERVAL_MS));
      expect(raised).toHaveLength(1);
      stop();
      await vi.waitFor(() => expect(assetRequests()).toBe(before + 1));
    });

    it("stops its timers and subscriptions when it closes", async () => {
      await openTimeClock();
      const destroyListeners = () => Sockets.BaseSocket?.listeners("process.workschedule.destroy").length;
      // The screen subscribes to the socket only after the session has loaded; counting listeners
      // sooner would miss its own.
      await act(async () => Scenario.loading);
      const listening = destroyListeners();
      act(() => resetTo("Login"));
      // Only faked timers are counted, which here means intervals.
      expect(vi.getTimerCount()).toBe(0);
      // The difference is compared because others may listen to the same message. Without a socket
      // the left side is undefined and the right side -1, so the test fails rather than passing on
      // nothing.
      expect(destroyListeners()).toBe((listening ?? 0) - 1);

      const before = assetRequests();
      act(() => {
        EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS");
        EventManager.trigger("messageSaved", { id: 9 });
      });
      expect(assetRequests()).toBe(before);
    });
  });

  describe("event bus", () => {
    it("tells the views after each successful reload of the assets, and not after a failed one", async () => {
      // Listening starts before the screen opens so that the first load is counted too.
      const heard = hearAssetsChanged();
      await openTimeClock();
      expect(heard.count).toBe(1);

      act(() => EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS"));
      // The second reload must be finished before the answer is changed, or it would receive the
      // failure meant for the third.
      await vi.waitFor(() => expect(heard.count).toBe(2));
      assetsAnswer = { status: 500, body: { message: "Assets are not available" } };
      act(() => EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS"));
      // The alert marks the point where the failed load has been handled; only then does an
      // unchanged count mean anything.
      await screen.findByRole("alertdialog");
      heard.stop();
      expect(heard.count).toBe(2);
    });

    it("reloads the assets for a saved or deleted message and shows the news as loaded", async () => {
      await openTimeClock();
      expect(screen.getByText("No Message Found")).toBeInTheDocument();
      assetsAnswer = assets({ Messages: [{ id: 9, subject: "Inventory", body: "Tonight at 8" }] });
      act(() => EventManager.trigger("messageSaved", { id: 9 }));
      expect(await screen.findByText("Tonight at 8")).toBeInTheDocument();

      assetsAnswer = assets();
      act(() => EventManager.trigger("messageDeleted", { id: 9 }));
      expect(await screen.findByText("No Message Found")).toBeInTheDocument();
    });

    it("logs a reaction that fails, and leaves the screen as it was", async () => {
      await openTimeClock();
      const failure = new Error("reload failed");
      // The spy is set after the first load, which needs the real method. It throws synchronously,
      // so an error that was not caught would come straight out of the trigger below.
      vi.spyOn(Scenario.TimeclockUser, "fetchAssets").mockImplementation(() => {
        throw failure;
      });
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(() => EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS")).not.toThrow();
      expect(screen.getByRole("region", { name: "Store clock" })).toBeInTheDocument();
      expect(logged).toHaveBeenCalledWith(expect.stringContaining("TIMECLOCKAPP_FETCH_ASSETS"), failure);
    });
  });

  describe("live socket", () => {
    it("removes today's schedules of the store on a destroy for today, and nothing for another store or other days", async () => {
      assetsAnswer = assets({
        WorkSchedules: [shift(1), shift(2, { storeId: 5 }), shift(3, { date: "2024-03-05" }), shift(4, { date: "2024-03-07" })],
      });
      await openTimeClock();
      await act(async () => Scenario.loading);
      const ids = () => Collections.WorkSchedules.models.map((schedule) => schedule.id);
      const heard = hearAssetsChanged();

      await kiosk.fromService("process.workschedule.destroy", { storeId: 5, startDate: TODAY, endDate: TODAY });
      await kiosk.fromService("process.workschedule.destroy", { storeId: 4, startDate: "2024-03-07", endDate: "2024-03-08" });
      // The store id is compared without conversion: "4" as text does not match the store's number
      // 4, and the message is ignored.
      await kiosk.fromService("process.workschedule.destroy", { storeId: "4", startDate: TODAY, endDate: TODAY });
      // Shift 4 is still here although the second message covered its date, because a range that
      // leaves out today is ignored as a whole. The records are held by date, not in the order
      // they were sent.
      expect(ids()).toEqual([3, 1, 2, 4]);

      expect(heard.count).toBe(0);
      await kiosk.fromService("process.workschedule.destroy", { storeId: 4, startDate: TODAY, endDate: "2024-03-07" });
      // Once the range includes today, all of it applies: shift 1 goes, and so does shift 4 on
      // March 7. Shift 3 lies before the range and shift 2 belongs to store 5.
      expect(ids()).toEqual([3, 2]);
      heard.stop();
      expect(heard.count).toBe(1);
    });

    it("reloads the assets on a publish that includes today at the store only", async () => {
      await openTimeClock();
      await act(async () => Scenario.loading);
      const before = assetRequests();
      await kiosk.fromService("process.workschedule.publish", { storeId: 5, startDate: TODAY, endDate: TODAY });
      await kiosk.fromService("process.workschedule.publish", { storeId: 4, startDate: "2024-03-01", endDate: "2024-03-05" });
      // Today lies inside this range without being either end of it. The two messages before it
      // fail on the store and on a range that ends yesterday, so exactly one more request is
      // expected.
      await kiosk.fromService("process.workschedule.publish", { storeId: 4, startDate: "2024-03-04", endDate: "2024-03-10" });
      await waitFor(() => expect(assetRequests()).toBe(before + 1));
    });

    it("listens to the socket only once the session has finished loading", async () => {
      const session = Scenario.loading;
      let started!: () => void;
      // The pending promise has to be in place before the screen opens, as the screen waits on it
      // before it subscribes.
      Scenario.loading = new Promise<void>((resolve) => (started = resolve));
      try {
        await openTimeClock();
        const before = assetRequests();
        await kiosk.fromService("process.workschedule.publish", { storeId: 4, startDate: TODAY, endDate: TODAY });
        expect(assetRequests()).toBe(before);

        await act(async () => started());
        // The publish sent before loading finished is not made up for later: only this second one
        // adds a request.
        await kiosk.fromService("process.workschedule.publish", { storeId: 4, startDate: TODAY, endDate: TODAY });
        await waitFor(() => expect(assetRequests()).toBe(before + 1));
      } finally {
        // Restored even when an expectation fails, so that later tests do not wait on this test's
        // promise.
        Scenario.loading = session;
      }
    });
  });

  describe("layout and camera", () => {
    it("shows the camera overlay while the panel asks for it", async () => {
      await openTimeClock();
      expect(screen.queryByRole("dialog", { name: "Camera" })).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "camera on" }));
      expect(screen.getByRole("dialog", { name: "Camera" }).querySelector("video")).not.toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "camera off" }));
      expect(screen.queryByRole("dialog", { name: "Camera" })).toBeNull();
    });

    it("stacks the blocks in portrait when the tablet turns", async () => {
      const resize = (width: number, height: number) =>
        act(() => {
          // The sizes are written by hand because the resize event alone carries none; the screen
          // must find the new values when it hears the event.
          Object.assign(window, { innerWidth: width, innerHeight: height });
          fireEvent(window, new Event("resize"));
        });
      resize(1024, 768);
      await openTimeClock();
      // The clock sits in the news block, in its slot, in the screen's main row or column.
      const main = () => screen.getByRole("region", { name: "Store clock" }).parentElement?.parentElement?.parentElement as HTMLElement;
      expect(main().style.flexDirection).toBe("row");

      resize(768, 1024);
      expect(main().style.flexDirection).toBe("column");
    });
  });
});

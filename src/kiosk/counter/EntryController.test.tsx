/*
 * Tests the kiosk's entry screen through its visible keys, buttons, messages and dialogs, on a
 * fake clock that starts at 10:00 on 6 March 2017. Each test fills the shared record collections
 * and settings, renders the controller, types a passcode and moves the clock to check the exact
 * millisecond at which the screen changes. Punch requests are mostly replaced by spies on the
 * employee record, and the camera by a mock. Record changes reach the screen through EventManager
 * events, so a test must change the records first and raise the event afterwards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collections, EventManager } from "../../records";
import type { Attributes } from "../../records/core/Model";
import { TimeClockSettings } from "../../records/company/TimeClockSettings";
import type { Employee } from "../../records/workforce/Employee";
import { bindPunchOutbox, PunchOutbox, type PunchReceipt } from "../../records/workforce/punchOutbox";
import { texts } from "../../i18n/texts";

const KEPT_ON_TABLET_NOTE = texts.t("offline.keptOnTablet", { lng: "en" });
import { makeBreak, makeEntry, makeSchedule, OTHER_STORE_ID, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";
import { EntryController } from "./EntryController";
import { memoryOutboxStorage } from "../../test/memoryOutboxStorage";

/**
 * Vitest moves vi.mock calls above the imports, so the object they use has to be hoisted too; an
 * ordinary const would not be initialised yet when the mock factory runs.
 */
const faceDetector = vi.hoisted(() => ({ getImage: vi.fn<() => Promise<string>>(), pause: vi.fn(), resume: vi.fn() }));
vi.mock("../../platform/faceDetector", () => ({ FaceDetectorModule: faceDetector }));

/**
 * Must be the same day as the fake clock set in beforeEach, or the shifts and entries made for it
 * would not count as today's.
 */
const TODAY = "2017-03-06";
const PUNCH_TITLES = ["CLOCK IN", "CLOCK OUT", "BREAK IN", "BREAK OUT", "MEAL IN", "MEAL OUT"];
/**
 * Compared only as a whole string with what the punch sends; no test reads it as an image.
 */
const PHOTO = "data:image/jpeg;base64,/9j/AA==";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

const SENT: PunchReceipt = { queued: false };

/**
 * Gives a promise the test settles by hand, so the screen can be checked while a punch or photo is
 * still pending. The executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Restarts at 1 before each test, so ids are predictable and a test's first employee has id 1.
 */
let nextId = 1;
/**
 * Adds an employee together with the link to a store that recognition depends on. The link's id is
 * offset by 800, so employee 1 gets link 801. Passing another storeId makes someone whom this
 * kiosk must not recognise.
 */
function employee(firstname: string, timeClockPin: string, attributes: Record<string, unknown> = {}, storeId = STORE_ID): Employee {
  const id = nextId++;
  const record = Collections.Employees.add({ id, firstname, lastname: "Adams", timeClockPin, ...attributes }) as Employee;
  Collections.UserStores.add({ id: 800 + id, userId: id, storeId });
  return record;
}

function setSettings(values: Record<string, unknown> = {}) {
  // Cleared first so that a value set by an earlier call, such as photos or job codes, does not
  // survive into this one. The given values are spread last and win over the defaults.
  TimeClockSettings.clear();
  TimeClockSettings.set({
    clockPaidBreaks: 1,
    clockMealBreaks: 1,
    showTasksOnClock: 1,
    allowJobCodeOnClockIn: 0,
    allowEntryWithPhoto: 0,
    visibleEmployees: "scheduled",
    ...values,
  });
}

// What the live socket raises once it has merged a saved record.
const saved = (eventName: string, attributes: Attributes) => act(() => EventManager.trigger(eventName, attributes));
/**
 * The resize event stands in for turning the tablet, and act lets the resulting redraw finish
 * before the next check.
 */
const turnTablet = () => act(() => void window.dispatchEvent(new Event("resize")));

/**
 * Renders the controller and returns helpers that look elements up afresh at each call, since the
 * keypad and the button view replace one another.
 */
function renderController(dayLoaded?: boolean) {
  const showCamera = vi.fn<(request: { showCamera: boolean }) => void>();
  const { unmount, rerender } = render(<EntryController showCamera={showCamera} dayLoaded={dayLoaded} />);
  // Renders into the same root, so the controller keeps its state, including a code already typed,
  // and sees only dayLoaded change.
  const dayArrives = () => rerender(<EntryController showCamera={showCamera} dayLoaded />);
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const type = (code: string) => [...code].forEach((key) => fireEvent.click(screen.getByRole("button", { name: key })));
  // The match is shown 1 ms after the last key, so typing alone still leaves the keypad on screen.
  const recognise = (code: string) => {
    type(code);
    advance(1);
  };
  const button = (title: string) => screen.getByRole("button", { name: title });
  const press = (title: string) => fireEvent.click(button(title));
  // Two taps before the view redraws, as a quick finger gives them.
  const doublePress = (title: string) =>
    act(() => {
      const target = button(title);
      target.click();
      target.click();
    });
  // Lists every enabled button on the screen in document order, which lets one comparison catch
  // both a missing and an unexpected button.
  const enabledButtons = () =>
    screen
      .getAllByRole("button")
      .filter((b) => !(b as HTMLButtonElement).disabled)
      .map((b) => b.textContent);
  const message = () => screen.getByRole("status");
  const isKeypad = () => screen.queryByText("ENTER PASSCODE TO LOGIN") !== null;
  // Counts the boxes that hold a typed digit, so 0 means an empty keypad.
  const masked = () => screen.queryAllByTestId("keypad-code-box").filter((box) => box.textContent === "*").length;
  return { unmount, dayArrives, showCamera, advance, type, recognise, button, press, doublePress, enabledButtons, message, isKeypad, masked };
}

/**
 * An async act lets settled promises run their handlers and React redraw, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // The month counts from zero, so 2 is March. The date is built in local time, which keeps 10:00
  // the same whatever time zone the tests run in.
  vi.useFakeTimers({ now: new Date(2017, 2, 6, 10, 0, 0) });
  resetWorkforce();
  setSettings();
  nextId = 1;
  // These mocks live as long as the module, so calls and answers from one test would otherwise be
  // counted in the next.
  faceDetector.getImage.mockReset();
  faceDetector.pause.mockReset();
  faceDetector.resume.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("EntryController", () => {
  describe("recognising", () => {
    it("shows the punch buttons 1 ms after the match, greets, and returns to an empty keypad 10000 ms later", () => {
      const alice = employee("Alice", "1111");
      makeSchedule({ userId: alice.id, date: TODAY });
      const kiosk = renderController();
      kiosk.type("1111");
      expect(kiosk.isKeypad()).toBe(true);
      kiosk.advance(1);
      expect(kiosk.isKeypad()).toBe(false);
      expect(kiosk.message()).toHaveTextContent("WELCOME ALICE ADAMS!");
      expect(kiosk.message().dataset.tone).toBe("plain");
      expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "CLOCK IN", "TASKS TODAY", "REQUESTS"]);

      // One millisecond short of the limit and then the last one, which pins the return to exactly
      // 10000 ms and not merely to some time before it.
      kiosk.advance(9999);
      expect(kiosk.isKeypad()).toBe(false);
      kiosk.advance(1);
      expect(kiosk.isKeypad()).toBe(true);
      expect(kiosk.masked()).toBe(0);
      // A timer left running here could later send the next employee's screen back to the keypad.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("keeps the greeting while the employee touches it, starting its 10000 ms again at each touch", () => {
      employee("Alice", "1111");
      const kiosk = renderController();
      kiosk.recognise("1111");
      // The waits are 9000, 9000 and 9999 ms, 27998 ms in all, yet none reaches 10000 ms after a
      // touch. The second touch lands on a button and is a pointerdown without a click, so it
      // restarts the time without opening the dialog.
      kiosk.advance(9000);
      fireEvent.pointerDown(kiosk.message());
      kiosk.advance(9000);
      fireEvent.pointerDown(kiosk.button("REQUESTS"));
      kiosk.advance(9999);
      expect(kiosk.isKeypad()).toBe(false);
      kiosk.advance(1);
      expect(kiosk.isKeypad()).toBe(true);
    });

    it("pauses the keypad after 5 wrong codes in a row, counting down; each further run doubles the pause, and a right code forgives", () => {
      employee("Alice", "1111");
      const kiosk = renderController();
      const title = () => screen.getByRole("heading").textContent;
      const digitEnabled = () => !(kiosk.button("7") as HTMLButtonElement).disabled;
      const wrongCodes = (count: number) => {
        for (let code = 0; code < count; code += 1) {
          kiosk.type("9999");
          // Lets the red signal of a wrong code end, so that the next code starts on an empty
          // keypad.
          kiosk.advance(400);
        }
      };

      wrongCodes(4);
      expect([title(), digitEnabled()]).toEqual(["ENTER PASSCODE TO LOGIN", true]);
      // The pause starts with the fifth code, and the helper then moves 400 ms on. With 29.6 s
      // left the title still says 30, so the seconds are rounded up.
      wrongCodes(1);
      expect([title(), digitEnabled()]).toEqual(["Try again in 30 s", false]);
      // Together with the earlier 400 ms this makes one full second, leaving 29 s.
      kiosk.advance(600);
      expect(title()).toBe("Try again in 29 s");
      // Even the right code must not be taken during the pause, and its keys must not be stored
      // for afterwards.
      kiosk.type("1111");
      expect(kiosk.masked()).toBe(0);
      // The elapsed time is now 1000 + 28999 = 29999 ms, so the last millisecond still shows as 1
      // s.
      kiosk.advance(28_999);
      expect(title()).toBe("Try again in 1 s");
      kiosk.advance(1);
      expect([title(), digitEnabled()]).toEqual(["ENTER PASSCODE TO LOGIN", true]);

      // A second run of five without a right code in between doubles the pause from 30 s to 60 s.
      wrongCodes(5);
      expect(title()).toBe("Try again in 60 s");
      kiosk.advance(60_000);
      kiosk.recognise("1111");
      expect(kiosk.message()).toHaveTextContent("WELCOME ALICE ADAMS!");
      // Ends the greeting, so the wrong codes are typed on a keypad again. The right code before
      // it cleared the count, which is why the next pause is 30 s and not 120 s.
      kiosk.advance(10_000);
      wrongCodes(5);
      expect(title()).toBe("Try again in 30 s");
    });

    it("keeps a pause and the wrong codes before it through a reload of the page", () => {
      employee("Alice", "1111");
      const first = renderController();
      for (let code = 0; code < 5; code += 1) {
        first.type("9999");
        first.advance(400);
      }
      // With the 400 ms after the fifth code, 10400 ms of the 30 s have passed. The 19.6 s left
      // are shown as 20 after the new start.
      first.advance(10_000);
      // Unmounting and rendering again drops all component state, as a reload does, so the pause
      // can only come from what was stored outside the component.
      first.unmount();
      renderController();
      expect(screen.getByRole("heading")).toHaveTextContent("Try again in 20 s");
      expect((screen.getByRole("button", { name: "7" }) as HTMLButtonElement).disabled).toBe(true);
    });

    it("ignores keys typed during the deferral", () => {
      employee("Al", "11");
      employee("Bo", "111");
      const kiosk = renderController();
      // The first two keys already match Al, so the third falls into the 1 ms before his greeting.
      // Were it taken, the code would be Bo's.
      kiosk.type("111");
      kiosk.advance(1);
      expect(kiosk.message()).toHaveTextContent("WELCOME AL ADAMS!");
    });

    it("signals a four-digit code that matches nobody, or only someone of another store, and not a shorter one", () => {
      // Erin's code exists among the records, but her only store link is to another store, so here
      // it must count as unknown.
      employee("Erin", "5555", {}, OTHER_STORE_ID);
      const kiosk = renderController();
      // The colour is compared in the rgb form in which the DOM gives a style back.
      const red = () => screen.getAllByTestId("keypad-code-box").filter((box) => box.style.borderColor === "rgb(231, 39, 39)").length;
      // Three digits could still be the start of a longer code, so nothing is signalled until the
      // fourth.
      kiosk.type("555");
      expect(red()).toBe(0);
      kiosk.type("5");
      expect(red()).toBe(4);
      kiosk.advance(400);
      expect([red(), kiosk.masked(), kiosk.isKeypad()]).toEqual([0, 0, true]);
    });

    it("greets an employee who may not punch unscheduled in red, with six disabled punch buttons, for 10000 ms", () => {
      // With no shift made for her and this permission off, Carla is recognised but may not punch.
      // The other buttons must stay usable.
      employee("Carla", "3333", { allowTimeClockWithoutBeingScheduled: 0 });
      const kiosk = renderController();
      kiosk.recognise("3333");
      expect(kiosk.message()).toHaveTextContent("WELCOME CARLA ADAMS! YOU ARE NOT SCHEDULED TO WORK TODAY");
      expect(kiosk.message().dataset.tone).toBe("error");
      expect(kiosk.message().style.color).toBe("rgb(255, 128, 128)");
      expect(PUNCH_TITLES.map((title) => (kiosk.button(title) as HTMLButtonElement).disabled)).toEqual(Array(6).fill(true));
      expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "TASKS TODAY", "REQUESTS"]);
      kiosk.advance(10000);
      expect(kiosk.isKeypad()).toBe(true);
    });

    it("greets a code typed before the day's shifts have arrived once they are in, reading them", () => {
      const carla = employee("Carla", "3333", { allowTimeClockWithoutBeingScheduled: 0 });
      // With dayLoaded false the controller cannot yet tell whether Carla is scheduled, so it must
      // hold her code instead of greeting her wrongly in red.
      const kiosk = renderController(false);
      kiosk.recognise("3333");
      kiosk.advance(5000);
      expect(kiosk.isKeypad()).toBe(true);
      // The held code keeps its four boxes filled, and a further key neither adds to it nor
      // replaces it.
      kiosk.type("1");
      expect(kiosk.masked()).toBe(4);

      // The shift is stored before the day is reported as loaded, since the greeting reads the
      // schedules at that moment. Carla may punch only because this shift is found.
      makeSchedule({ userId: carla.id, date: TODAY });
      kiosk.dayArrives();
      expect(kiosk.message()).toHaveTextContent("WELCOME CARLA ADAMS!");
      expect(kiosk.message().dataset.tone).toBe("plain");
      expect((kiosk.button("CLOCK IN") as HTMLButtonElement).disabled).toBe(false);
      kiosk.advance(10000);
      expect(kiosk.isKeypad()).toBe(true);
    });

    it("greets plainly when every employee is shown, without looking at schedules", () => {
      setSettings({ visibleEmployees: "all" });
      employee("Carla", "3333", { allowTimeClockWithoutBeingScheduled: 0 });
      const kiosk = renderController();
      kiosk.recognise("3333");
      // Compares the raw text, with the trailing space the message line adds, so a not-scheduled
      // warning after the greeting would fail the test.
      expect(kiosk.message().textContent).toBe("WELCOME CARLA ADAMS! ");
    });

    it("stops the deferral and the display timer when it closes", () => {
      employee("Alice", "1111");
      const deferring = renderController();
      deferring.type("1111");
      // The single timer is the 1 ms deferral; after the greeting below it is the display timer.
      // Each has to be cleared on unmount, or it would fire on a screen that is gone.
      expect(vi.getTimerCount()).toBe(1);
      deferring.unmount();
      expect(vi.getTimerCount()).toBe(0);

      const shown = renderController();
      shown.recognise("1111");
      expect(vi.getTimerCount()).toBe(1);
      shown.unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe("punching", () => {
    // Most punching tests start from here: Alice is scheduled today, has no entry yet and has just
    // been greeted, so Clock In is the one punch she can make.
    function aliceAtTheButtons() {
      const alice = employee("Alice", "1111");
      makeSchedule({ userId: alice.id, date: TODAY });
      const kiosk = renderController();
      kiosk.recognise("1111");
      return { alice, kiosk };
    }

    it("sends one punch for a double press, locks every button after success, and returns 2000 ms later", async () => {
      const { alice, kiosk } = aliceAtTheButtons();
      const punch = deferred<PunchReceipt>();
      // The spy replaces the method on this record only, so no request leaves the test and the
      // answer stays pending until it is resolved below.
      const clockIn = vi.spyOn(alice, "clockIn").mockReturnValue(punch.promise);
      // Both clicks happen before React draws the disabled button, so the screen alone cannot stop
      // the second one.
      kiosk.doublePress("CLOCK IN");
      expect(clockIn).toHaveBeenCalledTimes(1);
      expect(clockIn).toHaveBeenCalledWith({ timeClockPin: "1111" });
      expect(kiosk.message()).toHaveTextContent("ALICE ADAMS :: REGISTERING PUNCH TIME...");
      expect(kiosk.message().dataset.tone).toBe("processing");
      expect(kiosk.enabledButtons()).toEqual([]);

      // The press stopped the greeting's timer: a slow answer keeps the buttons.
      kiosk.advance(15000);
      expect(kiosk.isKeypad()).toBe(false);

      // The spied clockIn stores nothing, so the open entry is added by hand before the answer
      // arrives. Its time of 10:00:15 is shown as 10:00 AM.
      makeEntry({ userId: alice.id, date: TODAY, timeIn: "2017-03-06 10:00:15", timeOut: null });
      await act(async () => punch.resolve(SENT));
      expect(kiosk.message()).toHaveTextContent("Alice Adams Clocked in at 10:00 AM — have a good shift");
      expect(kiosk.message().dataset.tone).toBe("confirmed");
      expect(screen.getByTestId("standing").firstChild).toHaveTextContent("Clocked in at 10:00 AM");
      expect(kiosk.enabledButtons()).toEqual([]);
      // The buttons stay locked for these 2000 ms, so a confirmed punch cannot be followed by
      // another on the same screen.
      kiosk.advance(1999);
      expect(kiosk.isKeypad()).toBe(false);
      kiosk.advance(1);
      expect(kiosk.isKeypad()).toBe(true);
    });

    it("confirms a punch kept on the tablet like any other, notes that it is kept, and shows the employee clocked in at once", async () => {
      // Here clockIn is not spied on: the real method runs and puts the punch into this outbox,
      // whose memory storage belongs to this test alone.
      const outbox = new PunchOutbox(memoryOutboxStorage());
      bindPunchOutbox(outbox);
      try {
        const { kiosk } = aliceAtTheButtons();
        kiosk.press("CLOCK IN");
        await flush();
        expect(kiosk.message().dataset.tone).toBe("confirmed");
        expect(kiosk.message()).toHaveTextContent("Alice Adams Clocked in at");
        expect(screen.getByText(KEPT_ON_TABLET_NOTE)).toBeInTheDocument();
        expect(outbox.status().waiting).toBe(1);
        kiosk.advance(2000);
        expect(kiosk.isKeypad()).toBe(true);
        // Recognised again without any server answer, Alice is offered the buttons of someone
        // clocked in, which shows that the kept punch already counts in the records.
        kiosk.recognise("1111");
        expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "CLOCK OUT", "BREAK OUT", "MEAL OUT", "TASKS TODAY", "REQUESTS"]);
        expect(screen.queryByText(KEPT_ON_TABLET_NOTE)).toBeNull();
      } finally {
        // Done in finally so that a failed check does not leave the outbox bound for the tests
        // that follow.
        outbox.stop();
        bindPunchOutbox(undefined);
      }
    });

    it("shows a refused punch in red, gives the buttons back, and returns 6000 ms later unless a button is pressed", async () => {
      const { alice, kiosk } = aliceAtTheButtons();
      const clockIn = vi.spyOn(alice, "clockIn").mockRejectedValue(new Error("That passcode does not match."));
      kiosk.press("CLOCK IN");
      await flush();
      expect(kiosk.message()).toHaveTextContent("THAT PASSCODE DOES NOT MATCH.");
      expect(kiosk.message().dataset.tone).toBe("error");
      expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "CLOCK IN", "TASKS TODAY", "REQUESTS"]);

      // The failure message has used 5000 of its 6000 ms when Clock In is pressed again. The
      // second promise never settles, so after another 5000 ms only a stopped timer explains the
      // buttons still being there.
      kiosk.advance(5000);
      clockIn.mockReturnValue(new Promise(() => {}));
      kiosk.press("CLOCK IN");
      kiosk.advance(5000);
      expect(kiosk.isKeypad()).toBe(false);
      expect(clockIn).toHaveBeenCalledTimes(2);
    });

    it("returns to the keypad 6000 ms after a failure", async () => {
      const { alice, kiosk } = aliceAtTheButtons();
      vi.spyOn(alice, "clockIn").mockRejectedValue(new Error("Failed to fetch"));
      kiosk.press("CLOCK IN");
      await flush();
      kiosk.advance(5999);
      expect(kiosk.isKeypad()).toBe(false);
      kiosk.advance(1);
      expect(kiosk.isKeypad()).toBe(true);
    });

    it("punches a meal out by its own operation and says so", async () => {
      const { alice, kiosk } = aliceAtTheButtons();
      // Meal Out is disabled until Alice has an open entry. The fixture stores one after the
      // greeting was drawn, and the event makes the buttons follow it.
      saved("timeclockentrySaved", makeEntry({ userId: alice.id, date: TODAY, timeOut: null }).attributes);
      const mealOut = vi.spyOn(alice, "mealOut").mockResolvedValue(SENT);
      kiosk.press("MEAL OUT");
      await flush();
      expect(mealOut).toHaveBeenCalledWith({ timeClockPin: "1111" });
      expect(kiosk.message()).toHaveTextContent("Alice Adams On meal since 10:00 AM — enjoy your meal");
    });
  });

  describe("photos", () => {
    // The setting is in place before rendering; everything else matches the punching tests, so
    // differences come from the photo step alone.
    function withPhotos() {
      setSettings({ allowEntryWithPhoto: 1 });
      const alice = employee("Alice", "1111");
      makeSchedule({ userId: alice.id, date: TODAY });
      const kiosk = renderController();
      kiosk.recognise("1111");
      return { alice, kiosk };
    }

    // The visibility is read-only in the DOM, so its getter is replaced first and the event raised
    // second, because a listener reads the new state when it is called.
    const goTo = (state: DocumentVisibilityState) => {
      vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
      document.dispatchEvent(new Event("visibilitychange"));
    };

    it("opens the camera, sends the photo with the clock-in, and closes the camera", async () => {
      const { alice, kiosk } = withPhotos();
      const photo = deferred<string>();
      faceDetector.getImage.mockReturnValue(photo.promise);
      const clockIn = vi.spyOn(alice, "clockIn").mockResolvedValue(SENT);
      // The second click comes while the photo is pending and no punch is running yet. It must
      // neither open the camera again nor ask for another image.
      kiosk.doublePress("CLOCK IN");
      expect(kiosk.showCamera.mock.calls).toEqual([[{ showCamera: true }]]);
      expect(faceDetector.getImage).toHaveBeenCalledTimes(1);
      expect(kiosk.enabledButtons()).toEqual([]);

      // Resolving the photo inside act also lets the punch that follows it finish, so the
      // confirmation can be checked directly.
      await act(async () => photo.resolve(PHOTO));
      expect(clockIn).toHaveBeenCalledWith({ timeClockPin: "1111", photo: PHOTO });
      expect(kiosk.showCamera.mock.calls).toEqual([[{ showCamera: true }], [{ showCamera: false }]]);
      expect(kiosk.message()).toHaveTextContent("Alice Adams Clocked in at 10:00 AM — have a good shift");
    });

    it("pauses the face detector in the background and resumes it, only while the camera is open", async () => {
      const { kiosk } = withPhotos();
      // The camera is still closed here, so going to the background and back must leave the
      // detector alone.
      goTo("hidden");
      goTo("visible");
      expect([faceDetector.pause.mock.calls.length, faceDetector.resume.mock.calls.length]).toEqual([0, 0]);

      const photo = deferred<string>();
      faceDetector.getImage.mockReturnValue(photo.promise);
      kiosk.press("CLOCK IN");
      goTo("hidden");
      expect(faceDetector.pause).toHaveBeenCalledTimes(1);
      goTo("visible");
      expect(faceDetector.resume).toHaveBeenCalledTimes(1);

      // The failed photo closes the camera. The count of pauses staying at 1 after the next switch
      // to the background shows that the listener noticed.
      await act(async () => photo.reject(new Error("No face was found. Please look at the camera.")));
      goTo("hidden");
      expect(faceDetector.pause).toHaveBeenCalledTimes(1);
    });

    it("shows a failed photo in red, closes the camera, gives the buttons back and returns 6000 ms later", async () => {
      const { alice, kiosk } = withPhotos();
      // The spy only watches: no answer is set, since a failed photo must end the attempt before
      // any punch is sent.
      const clockIn = vi.spyOn(alice, "clockIn");
      faceDetector.getImage.mockRejectedValue(new Error("The camera is not available."));
      kiosk.press("CLOCK IN");
      await flush();
      expect(clockIn).not.toHaveBeenCalled();
      expect(kiosk.showCamera.mock.calls).toEqual([[{ showCamera: true }], [{ showCamera: false }]]);
      expect(kiosk.message()).toHaveTextContent("THE CAMERA IS NOT AVAILABLE.");
      expect(kiosk.message().dataset.tone).toBe("error");
      expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "CLOCK IN", "TASKS TODAY", "REQUESTS"]);
      kiosk.advance(6000);
      expect(kiosk.isKeypad()).toBe(true);
    });

    it("never photographs a break", async () => {
      const { alice, kiosk } = withPhotos();
      // A break needs an open entry, just as a meal does, so one is stored and announced before
      // the press.
      saved("timeclockentrySaved", makeEntry({ userId: alice.id, date: TODAY, timeOut: null }).attributes);
      const breakOut = vi.spyOn(alice, "breakOut").mockResolvedValue(SENT);
      kiosk.press("BREAK OUT");
      await flush();
      expect(faceDetector.getImage).not.toHaveBeenCalled();
      expect(kiosk.showCamera).not.toHaveBeenCalled();
      expect(breakOut).toHaveBeenCalledWith({ timeClockPin: "1111" });
    });
  });

  describe("job codes", () => {
    // The shift names position 20, but no such position is stored, so by default there is nothing
    // to derive a job code from. One test adds the position later.
    function withJobCodes(jobCodes: Record<string, unknown>[]) {
      setSettings({ allowJobCodeOnClockIn: 1 });
      Collections.JobCodes.reset(jobCodes);
      const alice = employee("Alice", "1111");
      makeSchedule({ userId: alice.id, date: TODAY, positionId: 20 });
      const kiosk = renderController();
      kiosk.recognise("1111");
      return { alice, kiosk };
    }
    const CODES = [
      { id: 1, name: "Cashier", code: "C100" },
      { id: 2, name: "Stock", code: "S200" },
    ];

    it("says there is none, keeps Clock In, and sends the empty job code", async () => {
      const { alice, kiosk } = withJobCodes([]);
      expect(screen.getByText("No JOB CODE available.")).toBeInTheDocument();
      const clockIn = vi.spyOn(alice, "clockIn").mockResolvedValue(SENT);
      kiosk.press("CLOCK IN");
      await flush();
      // The job code field is sent although it is empty, unlike the punches without job codes,
      // where the field is absent.
      expect(clockIn).toHaveBeenCalledWith({ timeClockPin: "1111", jobCodeId: "" });
    });

    it("preselects the first job code without a shift position or default position, and sends the one chosen", async () => {
      const { alice, kiosk } = withJobCodes(CODES);
      expect(screen.getByText("Please Select Job Code")).toBeInTheDocument();
      const choice = screen.getByRole("button", { name: /^Job Code/ });
      expect(choice).toHaveTextContent("Cashier - C100");

      fireEvent.click(choice);
      const list = screen.getByRole("listbox");
      // Checks the order and the marked option together; only the preselected one may be marked as
      // selected.
      expect(within(list).getAllByRole("option").map((o) => [o.textContent, o.getAttribute("aria-selected")])).toEqual([
        ["Cashier - C100", "true"],
        ["Stock - S200", "false"],
      ]);
      fireEvent.click(within(list).getByRole("option", { name: "Stock - S200" }));
      expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
      expect(choice).toHaveTextContent("Stock - S200");

      // Spied on only after the choice was made, since nothing before the press may send a punch.
      const clockIn = vi.spyOn(alice, "clockIn").mockResolvedValue(SENT);
      kiosk.press("CLOCK IN");
      await flush();
      expect(clockIn).toHaveBeenCalledWith({ timeClockPin: "1111", jobCodeId: 2 });
    });

    it("applies the default once, not when a later drawing computes another", () => {
      const { alice } = withJobCodes(CODES);
      // With this position stored, the shift now leads to job code 2, Stock. The event forces a
      // new drawing, and the choice must still show Cashier, as the default was applied when the
      // view opened.
      Collections.Positions.add({ id: 20, name: "Stock", jobCodeId: 2 });
      saved("timeclockentrySaved", { id: 1, userId: alice.id });
      expect(screen.getByRole("button", { name: /^Job Code/ })).toHaveTextContent("Cashier - C100");
    });

    it("offers no choice while the employee is clocked in, and sends none on clock-out", async () => {
      setSettings({ allowJobCodeOnClockIn: 1 });
      Collections.JobCodes.reset(CODES);
      const alice = employee("Alice", "1111");
      // The open entry exists before the greeting, so the first drawing already finds Alice
      // clocked in and has no choice to offer.
      makeEntry({ userId: alice.id, date: TODAY, timeOut: null });
      const kiosk = renderController();
      kiosk.recognise("1111");
      expect(screen.queryByText("Please Select Job Code")).not.toBeInTheDocument();
      const clockOut = vi.spyOn(alice, "clockOut").mockResolvedValue(SENT);
      kiosk.press("CLOCK OUT");
      await flush();
      expect(clockOut).toHaveBeenCalledWith({ timeClockPin: "1111" });
    });

    it("opens an open list again at its button's new place after a turn", () => {
      withJobCodes(CODES);
      const choice = screen.getByRole("button", { name: /^Job Code/ });
      // The test DOM does no layout and measures everything as zero, so the button's place is
      // supplied. It is 48 px high, which puts the list at 200 + 48 = 248 px, and after the turn
      // at 300 + 48 = 348 px.
      const rect = (top: number) => ({ top, bottom: top + 48, left: 100, right: 400, width: 300, height: 48, x: 100, y: top, toJSON: () => ({}) });
      vi.spyOn(choice, "getBoundingClientRect").mockReturnValue(rect(200));
      fireEvent.click(choice);
      expect(screen.getByRole("listbox").style.top).toBe("248px");
      vi.spyOn(choice, "getBoundingClientRect").mockReturnValue(rect(300));
      turnTablet();
      expect(screen.getByRole("listbox").style.top).toBe("348px");
    });
  });

  describe("dialogs", () => {
    it.each([
      ["TASKS TODAY", "Task Card"],
      ["REQUESTS", "Time Off Request"],
    ])("%s opens its dialog with no keypad behind it, and closes to an empty keypad", (title, label) => {
      employee("Alice", "1111");
      // Ben is recognised after Alice's dialog closes, which proves that no digit of hers stayed
      // on the keypad.
      employee("Ben", "2222");
      const kiosk = renderController();
      kiosk.recognise("1111");
      kiosk.press(title);
      const dialog = screen.getByRole("dialog", { name: label });
      // The next person finds no keypad to type on behind Alice's dialog.
      expect(kiosk.isKeypad()).toBe(false);
      // Longer than the greeting's 10000 ms, so the dialog would be gone if the greeting's timer
      // were still running.
      kiosk.advance(15_000);
      expect(dialog).toBeInTheDocument();

      fireEvent.click(within(dialog).getByRole("button", { name: "CANCEL" }));
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect(kiosk.masked()).toBe(0);
      kiosk.recognise("2222");
      expect(kiosk.message()).toHaveTextContent("WELCOME BEN ADAMS!");
    });

    it.each([
      ["TASKS TODAY", "Task Card"],
      ["REQUESTS", "Time Off Request"],
    ])("%s closes by itself to an empty keypad after 30 s without a touch in it, counting its last 10 s down, each touch starting the time again", (title, label) => {
      employee("Alice", "1111");
      const kiosk = renderController();
      kiosk.recognise("1111");
      kiosk.press(title);
      const dialog = screen.getByRole("dialog", { name: label });
      // Gives undefined while there is no countdown, which the dialog shows only in its last 10 s.
      const countdown = () => within(dialog).queryByRole("timer")?.textContent;
      kiosk.advance(19_999);
      expect(countdown()).toBeUndefined();
      // Exactly 20 s have passed, leaving 10 of the 30. The next 8 s bring the count to 2.
      kiosk.advance(1);
      expect(countdown()).toBe("Closes in 10 s");
      kiosk.advance(8_000);
      expect(countdown()).toBe("Closes in 2 s");
      fireEvent.pointerDown(within(dialog).getAllByRole("button")[0]);
      expect(countdown()).toBeUndefined();
      // The 25 s since the touch would already show the countdown; the key press then starts the
      // 30 s again, so keys count as touches too.
      kiosk.advance(25_000);
      fireEvent.keyDown(dialog, { key: "a" });
      kiosk.advance(29_999);
      expect(countdown()).toBe("Closes in 1 s");
      // The same element as at the start, so the dialog stayed open throughout and was not closed
      // and opened again.
      expect(screen.getByRole("dialog", { name: label })).toBe(dialog);
      kiosk.advance(1);
      expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
      expect([kiosk.isKeypad(), kiosk.masked()]).toEqual([true, 0]);
    });

    it("shows the recognised employee's tasks and refreshes them for that employee's schedules at this store only", () => {
      const alice = employee("Alice", "1111");
      const shift = makeSchedule({ userId: alice.id, date: TODAY });
      const kiosk = renderController();
      kiosk.recognise("1111");
      kiosk.press("TASKS TODAY");
      expect(screen.getByRole("dialog", { name: "Task Card" })).toHaveTextContent("Alice Adams Task Card");
      expect(screen.getByText("No Tasks Assigned Today!")).toBeInTheDocument();

      // Adding the assignment does not redraw the dialog by itself; the row appears only with an
      // event that concerns this employee and store.
      Collections.TaskAssignments.add({ id: 9, wsId: shift.id, taskId: 5, completed: 0 });
      // Two near misses, the right employee at another store and another employee at this store,
      // each of which must leave the list as it was.
      saved("workscheduleSaved", { userId: alice.id, storeId: OTHER_STORE_ID });
      saved("workscheduleSaved", { userId: Number(alice.id) + 1, storeId: STORE_ID });
      expect(screen.queryAllByTestId("task-row")).toHaveLength(0);
      saved("workscheduleSaved", shift.attributes);
      expect(screen.queryAllByTestId("task-row")).toHaveLength(1);
    });
  });

  describe("my hours", () => {
    const hoursDialog = () => screen.queryByRole("dialog", { name: "My Hours" });
    // A real tap gives a pointerdown before its click, so both are sent to the backdrop in that
    // order.
    const tapBackdrop = () => {
      const backdrop = screen.getByTestId("modal-backdrop");
      fireEvent.pointerDown(backdrop);
      fireEvent.click(backdrop);
    };

    /** Alice worked Sunday, the day before, with a meal; pay weeks start on Sunday. */
    function aliceWithYesterday() {
      setSettings({ payPeriod: 0, payPeriodStartDay: 0 });
      const alice = employee("Alice", "1111");
      // From 9:02 to 17:01 is 7:59, and the meal from 12:00 to 12:29 takes 0:29, leaving the 7:30
      // the tests below expect. Counting the seconds gives 7:30:15, which is shown the same.
      const entry = makeEntry({ userId: alice.id, date: "2017-03-05", timeIn: "2017-03-05 09:02:10", timeOut: "2017-03-05 17:01:45" });
      makeBreak(entry, { type: "meal", timeOut: "2017-03-05 12:00:30", timeIn: "2017-03-05 12:29:50" });
      const kiosk = renderController();
      kiosk.recognise("1111");
      return kiosk;
    }

    it("greets with where the employee stands and today's hours, and counts the week from what the tablet holds when the pay period cannot be loaded", async () => {
      aliceWithYesterday();
      // Lets the failed load settle first, so the lines checked are those that remain after it.
      await flush();
      // This test's kiosk cannot load the pay period's entries: yesterday's, already on the tablet, still count.
      const lines = [...screen.getByTestId("standing").children].map((line) => line.textContent);
      expect(lines).toEqual(["Not clocked in", "Today: 0:00", "This week: 7:30"]);
    });

    it("opens the pay period's days with their punches, with no keypad behind them, and closes 30 s after the last touch", async () => {
      const kiosk = aliceWithYesterday();
      kiosk.press("MY HOURS");
      await flush();
      const dialog = hoursDialog();
      expect(kiosk.isKeypad()).toBe(false);
      // The parts of a day sit in separate elements, and their texts are joined without spaces
      // when read as one string.
      expect(within(dialog!).getByTestId("my-hours-day")).toHaveTextContent("Sun, Mar 5In 9:02 AMMeal 12:00 PM - 12:29 PMOut 5:01 PM7:30");
      expect(dialog).toHaveTextContent("Regular 7:30 · Overtime 0:00 · Double time 0:00");
      expect(dialog).toHaveTextContent("Period total: 7:30");

      kiosk.advance(20_000);
      // The touch falls on plain text, not on a control, 20 s in. The dialog then lasts its full
      // 30 s from there.
      fireEvent.pointerDown(within(dialog!).getByText("Period total: 7:30"));
      kiosk.advance(29_999);
      expect(hoursDialog()).toBeInTheDocument();
      kiosk.advance(1);
      expect(hoursDialog()).not.toBeInTheDocument();
      // A dialog that closes by itself must also leave an empty keypad, or this code would not be
      // recognised.
      kiosk.recognise("1111");
      expect(kiosk.message()).toHaveTextContent("WELCOME ALICE ADAMS!");
    });

    it.each([
      ["its CLOSE button", () => fireEvent.click(within(screen.getByRole("dialog", { name: "My Hours" })).getByRole("button", { name: "CLOSE" }))],
      ["the backdrop", tapBackdrop],
    ])("closes on %s to an empty keypad", (_name, close) => {
      const kiosk = aliceWithYesterday();
      kiosk.press("MY HOURS");
      // Closes without waiting for the pay period's load, so the dialog must also be able to go
      // while that is still pending.
      close();
      expect(hoursDialog()).not.toBeInTheDocument();
      expect(kiosk.isKeypad()).toBe(true);
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
    });
  });

  describe("live changes", () => {
    it("redraw the punch buttons for a saved entry of the shown employee, and for a saved break of their entry in AttendenceRegister only", () => {
      const alice = employee("Alice", "1111");
      const ben = employee("Ben", "2222");
      const kiosk = renderController();
      kiosk.recognise("1111");
      // Stored without a save event, so the buttons go on showing Clock In until a matching event
      // arrives. The checks below rely on that delay.
      const entry = Collections.AttendenceRegister.add({ id: 50, userId: alice.id, storeId: STORE_ID, date: TODAY, timeIn: "2017-03-06 09:00:00", timeOut: null });
      Collections.AttendenceRegister.add({ id: 51, userId: ben.id, storeId: STORE_ID, date: TODAY, timeIn: "2017-03-06 09:00:00", timeOut: null });
      const clockedIn = ["MY HOURS", "Forgot to punch?", "CLOCK OUT", "BREAK OUT", "MEAL OUT", "TASKS TODAY", "REQUESTS"];

      // None of these events concerns Alice: an entry of Ben's, a break whose entry is not stored,
      // and a break of Ben's entry 51. The null after them must be ignored without an error.
      saved("timeclockentrySaved", { id: 51, userId: String(ben.id) });
      saved("timeclockbreakSaved", { id: 60, clockId: 999 });
      saved("timeclockbreakSaved", { id: 61, clockId: 51 });
      act(() => EventManager.trigger("timeclockbreakSaved", null));
      expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "CLOCK IN", "TASKS TODAY", "REQUESTS"]);
      // This break belongs to entry 50, which is Alice's, so the screen is drawn again and now
      // finds her clocked in.
      saved("timeclockbreakSaved", { id: 62, clockId: entry?.id });
      expect(kiosk.enabledButtons()).toEqual(clockedIn);
    });

    it("refresh the open tasks dialog for an assignment of the employee's schedule found in WorkSchedules only", () => {
      const alice = employee("Alice", "1111");
      const shift = makeSchedule({ userId: alice.id, date: TODAY });
      const other = makeSchedule({ userId: Number(alice.id) + 1, date: TODAY });
      const kiosk = renderController();
      kiosk.recognise("1111");
      kiosk.press("TASKS TODAY");
      Collections.TaskAssignments.add({ id: 9, wsId: shift.id, taskId: 5, completed: 0 });

      // One assignment is for another employee's schedule and the other for a schedule that is not
      // stored, so neither may refresh the dialog.
      saved("taskassignmentSaved", { id: 10, wsId: other.id });
      saved("taskassignmentDeleted", { id: 11, wsId: 999 });
      expect(screen.queryAllByTestId("task-row")).toHaveLength(0);
      // The schedule's id arrives as a string, so it has to match the stored schedule whatever its
      // type.
      saved("taskassignmentSaved", { id: 9, wsId: String(shift.id) });
      expect(screen.queryAllByTestId("task-row")).toHaveLength(1);
    });
  });

  describe("refresh requests", () => {
    it("redraw the punch buttons for the shown employee's id only, and do nothing over the keypad", () => {
      const alice = employee("Alice", "1111");
      const kiosk = renderController();
      // Nobody is greeted yet, so neither the event nor the turn has a view to redraw, and both
      // must pass without an error.
      saved("timeclockentrySaved", { id: 76, userId: alice.id });
      turnTablet();
      expect(kiosk.isKeypad()).toBe(true);

      kiosk.recognise("1111");
      // Added silently, so the collection announces nothing and only the save event can bring the
      // new buttons.
      Collections.AttendenceRegister.add({ id: 77, userId: alice.id, storeId: STORE_ID, date: TODAY, timeIn: "2017-03-06 09:00:00", timeOut: null }, { silent: true });
      // The next id belongs to no one on the screen, so Clock In must still be offered although
      // the records already say otherwise.
      saved("timeclockentrySaved", { id: 78, userId: Number(alice.id) + 1 });
      expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "CLOCK IN", "TASKS TODAY", "REQUESTS"]);
      saved("timeclockentrySaved", { id: 77, userId: String(alice.id) });
      expect(kiosk.enabledButtons()).toEqual(["MY HOURS", "Forgot to punch?", "CLOCK OUT", "BREAK OUT", "MEAL OUT", "TASKS TODAY", "REQUESTS"]);
    });
  });
});

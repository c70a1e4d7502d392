/*
 * Drives the time-off request form as an employee would, by pressing fields, picking from popovers
 * and saving, and checks what is shown, posted and alerted. A bound request function takes the
 * place of the network: it logs each request in `sent` and lets the test's answer function reply,
 * fail or wait. Each test starts from fresh records, a pinned date and the default service; a test
 * that needs another service binds it before rendering, because the form fetches balances when it
 * opens. Helpers find elements by role and name, and asynchronous steps end with settle.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dismissAlert, getAlerts } from "../../platform/alerts";
import { Collections, Scenario } from "../../records";
import { bindRequestFunction, type RequestDescription } from "../../records/core/request";
import type { Employee } from "../../records/workforce/Employee";
import { makeEmployee, resetWorkforce } from "../../test/workforceFixtures";
import { TimeOffRequestForm } from "./TimeOffRequestForm";

/**
 * Ids of the three request types; a chosen type's id is posted as excusedTimeId.
 */
const VACATION = 1;
const SICK = 2;
const UNPAID = 3;

/**
 * May return a plain reply or a promise; a throw or a rejection counts as a failed request.
 */
type Answer = (description: RequestDescription) => unknown;

// The service as the form meets it: Alice's Vacation balance, and a request saved with an id.
const demoService: Answer = (description) => {
  // Matched by its ending because the user's id stands in the middle of the URL. Only Vacation has
  // a balance, so another type shows none.
  if (description.url.endsWith("/UserRequestAccruals")) {
    return [{ id: 40, userId: 1, excusedTimeId: VACATION, hoursUsed: 8, hoursAvailable: 32 }];
  }
  // The saved record is the posted body echoed back with an id added.
  if (description.type === "POST" && description.url === "/api/v2/Request") return { ...JSON.parse(String(description.data)), id: 77 };
  // A request that no branch expects fails instead of getting an empty reply that could pass
  // unnoticed.
  throw new Error(`Unexpected request ${description.type} ${description.url}`);
};

/**
 * Each call replaces the bound function and starts a new log, so a test that binds its own service
 * must assign the result to `sent`, or the helpers below would read the old log.
 */
function bindService(answer: Answer = demoService): RequestDescription[] {
  const sent: RequestDescription[] = [];
  bindRequestFunction(async (description) => {
    // Logged before the answer is awaited, so refused and unanswered requests are counted too.
    sent.push(description);
    const reply = await answer(description);
    // The reply is delivered both through the success callback and as the promise's value. When
    // the answer rejects, neither happens and the caller sees the rejection.
    description.success?.(reply);
    return reply;
  });
  return sent;
}

function addRequestTypes() {
  // Vacation is the default the form opens on. Sick has isPaid as the text "1", which must count
  // as paid just like the number.
  Collections.RequestTypes.add([
    { id: VACATION, companyId: 7, name: "Vacation", typeCode: "VAC", isPaid: 1, isDefault: 1 },
    { id: SICK, companyId: 7, name: "Sick", typeCode: "SCK", isPaid: "1", isDefault: 0 },
    { id: UNPAID, companyId: 7, name: "Unpaid Leave", isPaid: 0, isDefault: 0 },
  ]);
}

let employee: Employee;
let sent: RequestDescription[];

async function renderForm() {
  const closeRequestModal = vi.fn();
  render(<TimeOffRequestForm employee={employee} visible closeRequestModal={closeRequestModal} />);
  // Lets the balance fetch started by opening the form finish, so tests begin with its outcome on
  // screen.
  await settle();
  return { closeRequestModal };
}

/**
 * An empty async act lets pending promises run and React apply the updates they cause.
 */
const settle = () => act(async () => {});
// A field's name is its label followed by the value it shows.
const button = (name: string) => screen.getByRole("button", { name: (accessible) => accessible === name || accessible.startsWith(`${name} `) });
const paidHours = () => screen.getByRole("textbox", { name: "Paid Hours" }) as HTMLInputElement;
const reason = () => screen.getByRole("textbox", { name: "Time-Off-Reason *" });
const popover = (name: string) => screen.getByRole("dialog", { name });
const tapOutsidePopover = () => fireEvent.click(screen.getByTestId("popover-outside"));
/**
 * Reads `sent` at the time of the call, so it follows a test that has bound another service.
 */
const posted = () => sent.filter((description) => description.type === "POST");
const postedBody = (index = 0) => JSON.parse(String(posted()[index].data)) as Record<string, unknown>;

function chooseType(name: string) {
  fireEvent.click(button("Time-Off Type"));
  // Looks inside the open list only, since the chosen type's name also stands on the field's
  // button.
  fireEvent.click(within(screen.getByRole("listbox", { name: "Time-Off Type" })).getByRole("option", { name }));
}

function chooseDay(field: "Start Date" | "End Date", day: number) {
  fireEvent.click(button(field));
  // Searches the day grid alone, so other buttons in the popover cannot match. The name must match
  // in full: 2 does not find 12.
  fireEvent.click(within(within(popover(field)).getByTestId("calendar-grid")).getByRole("button", { name: String(day) }));
}

function chooseTime(field: "Start Time" | "End Time", time: string) {
  // "01:30PM" splits into "01", "30" and "PM", the texts of the wheel options. The hour needs its
  // leading zero, or the pattern does not match and all three parts are undefined.
  const [, hour, minute, meridiem] = /^(\d\d):(\d\d)(AM|PM)$/.exec(time) ?? [];
  fireEvent.click(button(field));
  const wheels = within(popover(field));
  fireEvent.click(within(wheels.getByRole("listbox", { name: "Hour" })).getByRole("option", { name: hour }));
  fireEvent.click(within(wheels.getByRole("listbox", { name: "Minute" })).getByRole("option", { name: minute }));
  fireEvent.click(within(wheels.getByRole("listbox", { name: "AM or PM" })).getByRole("option", { name: meridiem }));
  // Closing is part of choosing a time, because the paid hours are recomputed when the popover
  // closes.
  tapOutsidePopover();
}

const choosePartial = () => fireEvent.click(screen.getByRole("radio", { name: "Partial" }));
/**
 * Replaces the whole reason in one change and does not append to it.
 */
const typeReason = (text: string) => fireEvent.change(reason(), { target: { value: text } });
const saveForm = async () => {
  fireEvent.click(button("SAVE & CLOSE"));
  // Saving is asynchronous; without this wait a test would look before the reply and its alert
  // have arrived.
  await settle();
};
/**
 * Drops ids and buttons, so whole lists of alerts can be compared by their wording.
 */
const alerts = () => getAlerts().map(({ title, text }) => ({ title, text }));

describe("TimeOffRequestForm", () => {
  beforeEach(() => {
    // Tuesday, February 20, 2024; only the clock is pinned, so promises settle as usual.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 1, 20, 10, 30) });
    // Comes first so that the employee and request types added next start from a clean set of
    // records.
    resetWorkforce();
    employee = makeEmployee();
    addRequestTypes();
    sent = bindService();
  });

  afterEach(() => {
    // Alerts are kept outside the rendered tree and survive its removal, so one left open would
    // show up in the next test's list.
    for (const alert of getAlerts()) dismissAlert(alert.id);
    vi.useRealTimers();
  });

  describe("start values", () => {
    it("opens on today as a full paid day of the default type, with the employee's balance once fetched", async () => {
      await renderForm();
      expect(screen.getByText("Alice Adams")).toBeInTheDocument();
      expect(screen.getByText("(No Position)")).toBeInTheDocument();
      expect(button("Time-Off Type").textContent).toBe(" Vacation");
      expect(screen.getByRole("radio", { name: "Full Day" })).toBeChecked();
      expect(button("Start Date").textContent).toBe("2024-02-20");
      expect(button("End Date").textContent).toBe("2024-02-20");
      expect(paidHours().value).toBe("8");
      // The first request is the balance fetch for the employee, made by opening the form and not
      // by a press.
      expect(sent[0]).toMatchObject({ type: "GET", url: "/api/v2/User/1/UserRequestAccruals" });
      expect(screen.getByText("Used: 8")).toBeInTheDocument();
      expect(screen.getByText("Available: 32")).toBeInTheDocument();
    });

    it("opens on the store's date, not the tablet's, when the store's zone is already a day ahead", async () => {
      // 10:30 on the 20th in New York, the tablet's zone, is 04:30 on the 21st in Auckland.
      Scenario.Store.set({ time_zone: "Pacific/Auckland" });
      try {
        await renderForm();
        expect([button("Start Date").textContent, button("End Date").textContent]).toEqual(["2024-02-21", "2024-02-21"]);
      } finally {
        // Restored even when an expectation fails, since the store record is shared and the zone
        // would shift the dates of later tests.
        Scenario.Store.set({ time_zone: undefined });
      }
    });

    it("shows no balance when the fetch fails", async () => {
      // A failed balance fetch is silent: the badges are left out, no alert appears, and the form
      // stays usable.
      sent = bindService(() => Promise.reject(new Error("Unexpected error :: 500")));
      await renderForm();
      expect(screen.queryByText("Paid Time Off Hours")).toBeNull();
      expect(alerts()).toEqual([]);
    });

    it("keeps the picked type's balance when the fetch finishes after the pick", async () => {
      let finishFetch = () => {};
      // Answering is put off until the test calls finishFetch, which gets its real function only
      // once the form has sent the request.
      sent = bindService((description) => new Promise((resolve) => (finishFetch = () => resolve(demoService(description)))));
      await renderForm();
      chooseType("Sick");
      await act(async () => finishFetch());
      // The late reply holds the Vacation balance, which must not appear under Sick.
      expect(screen.queryByText("Used: 8")).toBeNull();
    });

    it("says so and cannot be saved when the company has no request type", async () => {
      // Removes the types that the setup added.
      Collections.RequestTypes.reset([]);
      await renderForm();
      expect(screen.getByText(/No time-off types are set up for this company/)).toBeInTheDocument();
      expect(button("Time-Off Type")).toBeDisabled();
      typeReason("Dentist");
      // The press lands on a disabled button, so even with a reason filled in nothing may be
      // posted.
      await saveForm();
      expect(button("SAVE & CLOSE")).toBeDisabled();
      expect(posted()).toEqual([]);
    });
  });

  describe("paid hours", () => {
    // A full day counts 8 hours, so the 19th to the 21st gives 3 times 8, or 24. A partial day is
    // rounded to the nearest hour: 4 hours 30 minutes give 5, and 4 hours 20 minutes give 4. It
    // stops at 8, as the 11 hours from 07:00 AM to 06:00 PM show. An unpaid type gives 0.
    it.each<[string, () => void, string]>([
      ["one full day", () => {}, "8"],
      ["Monday to Wednesday", () => (chooseDay("Start Date", 19), chooseDay("End Date", 21)), "24"],
      ["a partial day from 09:00 AM to 01:30 PM", () => (choosePartial(), chooseTime("Start Time", "09:00AM"), chooseTime("End Time", "01:30PM")), "5"],
      ["a partial day from 09:00 AM to 01:20 PM", () => (choosePartial(), chooseTime("Start Time", "09:00AM"), chooseTime("End Time", "01:20PM")), "4"],
      ["a partial day from 07:00 AM to 06:00 PM", () => (choosePartial(), chooseTime("Start Time", "07:00AM"), chooseTime("End Time", "06:00PM")), "8"],
      ["a partial day left at 12:00 AM to 11:59 PM", () => choosePartial(), "8"],
      ["an unpaid type", () => chooseType("Unpaid Leave"), "0"],
    ])("are worked out for %s", async (_case, arrange, hours) => {
      await renderForm();
      arrange();
      expect(paidHours().value).toBe(hours);
    });

    it("shows the partial day's times as hour:minute and AM/PM, and applies each wheel turn at once", async () => {
      await renderForm();
      choosePartial();
      expect(button("Start Time").textContent).toBe("12:00AM");
      expect(button("End Time").textContent).toBe("11:59PM");
      fireEvent.click(button("Start Time"));
      fireEvent.click(within(within(popover("Start Time")).getByRole("listbox", { name: "Hour" })).getByRole("option", { name: "10" }));
      expect(button("Start Time").textContent).toBe("10:00AM");
      // Recomputed only when the popover closes.
      expect(paidHours().value).toBe("8");
      // 10:00 AM to 11:59 PM is almost 14 hours, above the limit of 8, so the figure is the same
      // before and after closing.
      tapOutsidePopover();
      expect(paidHours().value).toBe("8");
      expect(screen.queryByRole("dialog", { name: "Start Time" })).toBeNull();
    });

    it("greys an unpaid type's field, takes no typing there, and shows no balance for it", async () => {
      await renderForm();
      chooseType("Unpaid Leave");
      expect(paidHours()).toHaveAttribute("readonly");
      expect(paidHours()).toHaveAttribute("aria-disabled", "true");
      expect(screen.queryByText("Paid Time Off Hours")).toBeNull();
      chooseType("Vacation");
      expect(paidHours()).not.toHaveAttribute("readonly");
      // Nothing is awaited after the switch back, so the balance must come from the fetch made at
      // opening.
      expect(screen.getByText("Used: 8")).toBeInTheDocument();
    });

    it.each([
      ["7.5", 7],
      ["", null],
    ])("sends typed hours %j as %j", async (typed, hours) => {
      await renderForm();
      fireEvent.change(paidHours(), { target: { value: typed } });
      typeReason("Family visit");
      await saveForm();
      // 7.5 is cut to 7 rather than rounded to 8, and an empty field is sent as null, not as 0.
      expect(postedBody().paidHours).toBe(hours);
    });

    it("replaces typed hours at the next recomputation", async () => {
      await renderForm();
      fireEvent.change(paidHours(), { target: { value: "7.5" } });
      // The 20th to the 21st is two full days, so 16 takes the place of the typed 7.5.
      chooseDay("End Date", 21);
      expect(paidHours().value).toBe("16");
    });
  });

  describe("dates", () => {
    // Both dates start on the 20th. Picking the 12th as the end would put it before the start, so
    // the start follows to the 12th; the second case is the mirror image. The last case shows that
    // a valid pair is left as it is.
    it.each<[string, () => void, string, string]>([
      ["an end date before the start date moves the start date to it", () => chooseDay("End Date", 12), "2024-02-12", "2024-02-12"],
      ["a start date after the end date moves the end date to it", () => chooseDay("Start Date", 23), "2024-02-23", "2024-02-23"],
      ["a start date before the end date leaves the end date", () => (chooseDay("End Date", 23), chooseDay("Start Date", 21)), "2024-02-21", "2024-02-23"],
    ])("%s", async (_case, arrange, start, end) => {
      await renderForm();
      arrange();
      expect(button("Start Date").textContent).toBe(start);
      expect(button("End Date").textContent).toBe(end);
      // Picking a day also closes the calendar, unlike a turn of the time wheels.
      expect(screen.queryByRole("dialog", { name: /Date$/ })).toBeNull();
    });

    it("ends a partial day on its start day, and leaves the hidden end date when the start moves earlier", async () => {
      await renderForm();
      chooseDay("End Date", 23);
      // Going partial pulls the end back from the 23rd to the start day, the 20th, although its
      // field is then hidden.
      choosePartial();
      expect(paidHours().value).toBe("8");
      chooseDay("Start Date", 19);
      fireEvent.click(screen.getByRole("radio", { name: "Full Day" }));
      expect(button("Start Date").textContent).toBe("2024-02-19");
      expect(button("End Date").textContent).toBe("2024-02-20");
      // The 19th to the 20th is two days, hence 16. Had the end stayed on the 23rd, it would be
      // five days and 40 hours.
      expect(paidHours().value).toBe("16");
    });

    it("moves an open popover with its field when the tablet turns", async () => {
      await renderForm();
      const field = button("Start Date");
      // The test DOM does no layout and measures each box as zero, so the field's position is
      // supplied here.
      const at = (left: number, top: number) => vi.spyOn(field, "getBoundingClientRect").mockReturnValue(new DOMRect(left, top, 200, 40));
      at(400, 100);
      fireEvent.click(field);
      // The popover opens at the field's lower edge: top 100 plus height 40.
      expect(popover("Start Date").style.top).toBe("140px");
      at(300, 60);
      act(() => window.dispatchEvent(new Event("resize")));
      // Measured again on resize: 60 plus 40.
      expect(popover("Start Date").style.top).toBe("100px");
    });
  });

  describe("saving", () => {
    it("sends a partial-day request as pending with every field, then a Success alert whose OK closes the form", async () => {
      const { closeRequestModal } = await renderForm();
      chooseType("Sick");
      choosePartial();
      // Only the start is picked; on a partial day the end follows it, which is why both posted
      // dates are the 22nd.
      chooseDay("Start Date", 22);
      chooseTime("Start Time", "09:00AM");
      chooseTime("End Time", "01:30PM");
      typeReason("Dentist");
      await saveForm();

      expect(posted()).toHaveLength(1);
      expect(posted()[0].url).toBe("/api/v2/Request");
      // Compares the whole body, so an extra or missing field fails. The picked times become
      // 24-hour text with seconds, and the 4.5 hours between them are sent as 5.
      expect(postedBody()).toEqual({
        notes: "Dentist",
        actionType: "pending",
        userId: 1,
        startDate: "2024-02-22",
        endDate: "2024-02-22",
        startTime: "09:00:00",
        endTime: "13:30:00",
        paidHours: 5,
        requestDayType: 2,
        modifiedBy: 1,
        excusedTimeId: SICK,
      });
      expect(alerts()).toEqual([{ title: "Success", text: "Your request was saved successfully" }]);
      // The alert stands alone: the form it reports on is already gone from the screen.
      expect(screen.queryByRole("dialog", { name: "Time Off Request" })).toBeNull();
      // Saving alone does not close the form for its parent; that waits for the alert's button.
      expect(closeRequestModal).not.toHaveBeenCalled();
      const [success] = getAlerts();
      // Passing the button dismisses the alert as a press on OK would, which runs the button's own
      // action.
      act(() => dismissAlert(success.id, success.buttons[0]));
      expect(success.buttons.map((b) => b.text)).toEqual(["OK"]);
      expect(closeRequestModal).toHaveBeenCalledTimes(1);
    });

    it("shows an empty reason inline in the error colour, with no alert and nothing sent", async () => {
      await renderForm();
      await saveForm();
      expect(screen.getByRole("alert").textContent).toBe("Time-Off Reason can not be left blank.");
      expect(reason()).toHaveStyle({ borderColor: "#a94442" });
      expect(screen.getByText("Time-Off-Reason *")).toHaveStyle({ color: "#a94442" });
      expect(alerts()).toEqual([]);
      expect(posted()).toEqual([]);

      typeReason("Dentist");
      await saveForm();
      expect(screen.queryByRole("alert")).toBeNull();
      // The first attempt was stopped before sending, so this is the only post.
      expect(posted()).toHaveLength(1);
    });

    it("lists the other rule failures in a Failed alert, each after a line break", async () => {
      await renderForm();
      choosePartial();
      chooseTime("Start Time", "02:00PM");
      chooseTime("End Time", "09:00AM");
      typeReason("Dentist");
      await saveForm();
      // A start after the end breaks a rule on each side, giving two messages. The text starts
      // with a line break because one precedes each message, the first included.
      expect(alerts()).toEqual([{ title: "Failed", text: "\nCan not be greater than end time\nCan not be less than start time" }]);
      expect(posted()).toEqual([]);
    });

    it("shows the service's refusal in a Failed alert, stays open, and sends again on the next press", async () => {
      // Read at each request, so the same bound service can refuse the first post and accept the
      // second.
      let refuse = true;
      sent = bindService((description) => {
        if (description.type === "POST" && refuse) return Promise.reject(new Error("Request overlaps an approved request"));
        return demoService(description);
      });
      const { closeRequestModal } = await renderForm();
      typeReason("Dentist");
      await saveForm();
      expect(alerts()).toEqual([{ title: "Failed", text: "Request overlaps an approved request" }]);
      expect(screen.getByRole("dialog", { name: "Time Off Request" })).toBeInTheDocument();

      refuse = false;
      await saveForm();
      expect(posted()).toHaveLength(2);
      // The refusal must leave the entered values untouched, so the second post equals the first.
      expect(postedBody(1)).toEqual(postedBody(0));
      // The Failed alert was never dismissed and is still in the list, so the newest one is looked
      // at.
      expect(alerts().at(-1)?.title).toBe("Success");
      expect(closeRequestModal).not.toHaveBeenCalled();
    });

    it("shows a busy button while the request is under way and sends it once however often pressed", async () => {
      // Gets its real function when the post goes out; until the test calls it, the request stays
      // under way.
      let answer = () => {};
      sent = bindService((description) =>
        description.type === "POST" ? new Promise((resolve) => (answer = () => resolve(demoService(description)))) : demoService(description),
      );
      await renderForm();
      typeReason("Dentist");
      await saveForm();
      expect(button("SAVE & CLOSE")).toHaveAttribute("aria-busy", "true");
      // A second press while the first is unanswered must be ignored rather than queued, which the
      // last count confirms after the reply.
      await saveForm();
      expect(posted()).toHaveLength(1);
      await act(async () => answer());
      expect(alerts()).toEqual([{ title: "Success", text: "Your request was saved successfully" }]);
      expect(posted()).toHaveLength(1);
    });
  });

  describe("closing and the keyboard", () => {
    // Carries just the two sizes and the events that these tests need from the browser's visual
    // viewport.
    let viewport: EventTarget & { height: number; offsetTop: number };

    beforeEach(() => {
      // Starts at the full window height, which means no keyboard. It is put in place before a
      // test renders, so the form finds it when it opens.
      viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
      vi.stubGlobal("visualViewport", viewport);
    });
    afterEach(() => vi.unstubAllGlobals());

    // A real tap sends a pointer press and then a click, so both are fired in that order.
    const tapBackdrop = () => {
      const backdrop = screen.getByTestId("modal-backdrop");
      fireEvent.pointerDown(backdrop);
      fireEvent.click(backdrop);
    };
    const showKeyboard = (height: number) => {
      // The keyboard's height is what the visual viewport lacks of the window: showing 320 shrinks
      // it by 320, and 0 restores it.
      viewport.height = window.innerHeight - height;
      act(() => viewport.dispatchEvent(new Event("resize")));
    };

    it("closes on CANCEL and on a backdrop tap while the keyboard is hidden", async () => {
      const { closeRequestModal } = await renderForm();
      fireEvent.click(button("CANCEL"));
      tapBackdrop();
      // The parent is a mock that leaves `visible` set, so the form is still there after CANCEL
      // and the backdrop tap makes the second call.
      expect(closeRequestModal).toHaveBeenCalledTimes(2);
    });

    it("puts a spacer the keyboard's height under the dialog, and a backdrop tap then hides the keyboard instead of closing", async () => {
      const { closeRequestModal } = await renderForm();
      reason().focus();
      showKeyboard(320);
      expect(screen.getByTestId("keyboard-spacer")).toHaveStyle({ height: "320px" });

      tapBackdrop();
      // Losing the focus is what hides the on-screen keyboard, so the first tap is spent on that.
      expect(document.activeElement).not.toBe(reason());
      expect(closeRequestModal).not.toHaveBeenCalled();

      // The browser reports the keyboard gone through another resize; only then does a backdrop
      // tap close the form.
      showKeyboard(0);
      expect(screen.getByTestId("keyboard-spacer")).toHaveStyle({ height: "0px" });
      tapBackdrop();
      expect(closeRequestModal).toHaveBeenCalledTimes(1);
    });

    it("hides the keyboard on a tap elsewhere in the dialog, not on a tap in a text field", async () => {
      await renderForm();
      reason().focus();
      // A tap in the field must keep the focus, or the keyboard would vanish whenever the user
      // moved the cursor.
      fireEvent.click(reason());
      expect(document.activeElement).toBe(reason());
      fireEvent.click(screen.getByText("Alice Adams"));
      expect(document.activeElement).not.toBe(reason());
    });
  });
});

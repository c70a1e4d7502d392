/*
 * Runs the dialog's reducer over lists of events and checks the state that comes out. The run
 * helper applies the events in order, starting from the shared opening state or from one an
 * earlier run built. Because these starting states are used again, the tests rely on the reducer
 * returning a new state and leaving the old one as it was. The cases follow the paid hours, the
 * open picker and the save flags.
 */
import { describe, expect, it } from "vitest";
import { parseTime } from "../../records/core/time";
import { RequestType } from "../../records/organisation/RequestType";
import { openingDialogState, timeOffFormReducer, type TimeOffDialogEvent, type TimeOffDialogState } from "./timeOffFormReducer";
import type { DayKind } from "./timeOffRules";

/**
 * Paid, so the opening full day comes to "8" hours, the base of the sums below.
 */
const vacation = new RequestType({ id: 1, name: "Vacation", isPaid: 1, isDefault: 1, typeCode: "VAC" });
/**
 * Being unpaid is what brings the hours to "0" when this type is chosen.
 */
const unpaid = new RequestType({ id: 3, name: "Unpaid Leave", isPaid: 0, isDefault: 0 });
const day = (text: string) => parseTime(text, "YYYY-MM-DD");
// The second of the day kinds, as the choice draws them.
const PARTIAL: DayKind = 1;
/**
 * The numbers carry no meaning; the picker test only looks at whether they are kept or replaced.
 */
const anchor = { left: 10, top: 20, width: 100, height: 40 };

const opening = openingDialogState(day("2024-06-10"), vacation);

/**
 * The second argument lets a test begin in the middle, for example with a picker already open.
 */
function run(events: TimeOffDialogEvent[], from: TimeOffDialogState = opening): TimeOffDialogState {
  return events.reduce(timeOffFormReducer, from);
}

describe("timeOffFormReducer", () => {
  it("opens on the day with the default type, nothing open and nothing under way", () => {
    expect(opening).toMatchObject({ notesError: "", loading: false, typeChosen: false, accrualsFetched: false, picker: null });
    expect(opening.form).toMatchObject({ selectedOption: "Vacation", paidHours: "8", editable: true });
    // Dates are objects, so the day is compared by its formatted text.
    expect(opening.form.startDate.format("YYYY-MM-DD")).toBe("2024-06-10");
  });

  // The dates 10 to 12 June count both ends, three days of 8 hours, hence "24". The two wheel rows
  // differ only in the closing event: until it comes the hours stay at "8", then the end time of
  // 03:00 AM gives "3". Closing the type list works nothing out, so a typed "5" survives.
  it.each<[string, TimeOffDialogEvent[], string]>([
    ["a later end date pays each day", [{ type: "dateChosen", field: "endDate", date: day("2024-06-12"), selectedType: vacation }], "24"],
    ["an unpaid type pays nothing", [{ type: "typeChosen", name: "Unpaid Leave", chosenType: unpaid }], "0"],
    ["typed hours are kept as typed", [{ type: "paidHoursTyped", paidHours: "7.5" }], "7.5"],
    [
      "a time counts only once its wheel closes",
      [
        { type: "dayKindChosen", dayKind: PARTIAL, selectedType: vacation },
        { type: "pickerOpened", picker: { kind: "endTime", anchor } },
        { type: "timeChosen", field: "endTime", time: { hour: "03", minute: "00", meridiem: "AM" } },
      ],
      "8",
    ],
    [
      "closing the time wheel works the hours out",
      [
        { type: "dayKindChosen", dayKind: PARTIAL, selectedType: vacation },
        { type: "pickerOpened", picker: { kind: "endTime", anchor } },
        { type: "timeChosen", field: "endTime", time: { hour: "03", minute: "00", meridiem: "AM" } },
        { type: "pickerClosed", selectedType: vacation },
      ],
      "3",
    ],
    [
      "closing the type list leaves typed hours alone",
      [{ type: "paidHoursTyped", paidHours: "5" }, { type: "pickerOpened", picker: { kind: "typeList", anchor } }, { type: "pickerClosed", selectedType: vacation }],
      "5",
    ],
  ])("paid hours: %s", (_name, events, paidHours) => {
    expect(run(events).form.paidHours).toBe(paidHours);
  });

  it("closes the picker on a chosen type or date, and follows its field only while it is open", () => {
    // Serves as the start of three separate runs, each seeing the start date's picker open.
    const open = run([{ type: "pickerOpened", picker: { kind: "startDate", anchor } }]);
    const moved = { ...anchor, top: 300 };
    // The kind stays and only the anchor changes, so the popover moves without becoming another
    // picker.
    expect(run([{ type: "pickerMoved", anchor: moved }], open).picker).toEqual({ kind: "startDate", anchor: moved });
    expect(run([{ type: "dateChosen", field: "startDate", date: day("2024-06-11"), selectedType: vacation }], open).picker).toBeNull();
    // Vacation was already selected, yet typeChosen turns true: it records that the employee
    // chose, not that the type changed.
    expect(run([{ type: "typeChosen", name: "Vacation", chosenType: vacation }], open)).toMatchObject({ picker: null, typeChosen: true });
    // Starts from the opening state with no picker: a move that comes after closing, as on a late
    // resize, must not bring one back.
    expect(run([{ type: "pickerMoved", anchor: moved }]).picker).toBeNull();
  });

  // A refusal and a started save both overwrite notesError, so an old error does not outlast the
  // next try. A refusal leaves loading false, as no save got under way. The ending event carries
  // no outcome, since the form sends the same one after success and failure.
  it.each<[string, TimeOffDialogEvent[], Pick<TimeOffDialogState, "notesError" | "loading">]>([
    ["a refused reason shows its error", [{ type: "saveRefused", notesError: "Reason is required" }], { notesError: "Reason is required", loading: false }],
    ["another refusal clears it", [{ type: "saveRefused", notesError: "Reason is required" }, { type: "saveRefused", notesError: "" }], { notesError: "", loading: false }],
    ["a save under way clears it", [{ type: "saveRefused", notesError: "Reason is required" }, { type: "saveStarted" }], { notesError: "", loading: true }],
    ["a save that ended", [{ type: "saveStarted" }, { type: "saveEnded" }], { notesError: "", loading: false }],
  ])("saving: %s", (_name, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it("notes the accruals fetched", () => {
    // The event carries no balances; the state merely remembers that they have arrived.
    expect(run([{ type: "accrualsFetched" }]).accrualsFetched).toBe(true);
  });
});

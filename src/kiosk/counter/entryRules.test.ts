/*
 * Checks the rules behind the passcode entry: who a typed code belongs to, when a code is wrong,
 * how the employee is greeted, and which changes concern the punch buttons or the tasks dialog.
 * The tests work on the shared collections, which are reset before each one. The `employee` helper
 * adds a person with a store link, and `match` looks a code up as seen from `STORE_ID`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections } from "../../records";
import { Model } from "../../records/core/Model";
import type { Employee } from "../../records/workforce/Employee";
import { makeSchedule, OTHER_STORE_ID, resetWorkforce, STORE_ID } from "../../test/workforceFixtures";
import {
  findEmployeeByCode,
  greetingFor,
  isTaskModalUpdateAble,
  isTimeClockEntryButtonViewUpdateAble,
  isWrongCode,
} from "./entryRules";
import { texts } from "../../i18n/texts";

/**
 * Restarted at 1 before each test, together with the cleared records, so ids do not depend on
 * which tests ran earlier.
 */
let nextId = 1;

/**
 * Adds the employee and, unless `storeId` is null, a separate `UserStores` record that links them
 * to the store. The link's id is offset by 500, so employee 1 gets link 501.
 */
function employee(firstname: string, attributes: Record<string, unknown> = {}, storeId: number | null = STORE_ID): Employee {
  const id = nextId++;
  const record = Collections.Employees.add({ id, firstname, lastname: "Doe", ...attributes }) as Employee;
  if (storeId !== null) Collections.UserStores.add({ id: 500 + id, userId: id, storeId });
  return record;
}

const match = (code: string) => findEmployeeByCode(Collections.Employees, code, STORE_ID)?.get("firstname");

beforeEach(() => {
  resetWorkforce();
  nextId = 1;
});

describe("entry rules", () => {
  describe("findEmployeeByCode", () => {
    // Added as zoe, Bea, adam, but kept as adam, Bea, zoe. Bea and zoe share the code, so the
    // collection's order decides, not the order of adding.
    it("takes the first match in the Employees order, by first name without case", () => {
      employee("zoe", { timeClockPin: "1234" });
      employee("Bea", { timeClockPin: "1234" });
      employee("adam", { timeClockPin: "9999" });
      expect(Collections.Employees.models.map((e) => e.get("firstname"))).toEqual(["adam", "Bea", "zoe"]);
      expect(match("1234")).toBe("Bea");
    });

    // Leading zeros count, so "0042" and "42" are different codes. The passcode stored as the
    // number 42 is not found by the text "42" either.
    it("compares the code as text, character for character", () => {
      employee("Felix", { timeClockPin: "0042" });
      employee("Num", { timeClockPin: 42 });
      employee("None");
      expect(match("0042")).toBe("Felix");
      expect(match("42")).toBeUndefined();
      expect(match("")).toBeUndefined();
    });

    // Only whole codes match: "12" finds Short, "123" equals no stored code, and "1234" finds
    // Long.
    it("matches a short stored code as soon as its digits are typed, so it shadows longer codes", () => {
      employee("Short", { timeClockPin: "12" });
      employee("Long", { timeClockPin: "1234" });
      employee("TooLong", { timeClockPin: "12345" });
      expect(["1", "12", "123", "1234"].map(match)).toEqual([undefined, "Short", undefined, "Long"]);
    });

    // The accepted values all begin with a whole number other than 0 once spaces and a sign are
    // passed over: "1abc" and 1.6 both read as 1. `true` and "yes" contain no number and do not
    // grant the permission.
    it.each<[unknown, boolean]>([
      [1, true],
      ["1", true],
      [" +1", true],
      ["1abc", true],
      [1.6, true],
      [0, false],
      [2, true], // any whole number other than 0, by the flag rule the service reads too
      ["yes", false],
      [true, false],
      [undefined, false],
    ])("recognises an employee of another store with allowTimeClockFromAnyLocation %j: %s", (anywhere, expected) => {
      employee("Dev", { timeClockPin: "4444", allowTimeClockFromAnyLocation: anywhere }, OTHER_STORE_ID);
      expect(match("4444") !== undefined).toBe(expected);
    });

    // The look-ups between the changes matter: an answer remembered from an earlier one would show
    // here. Al sorts before Bea and takes over "4321" when added, and it falls back to Bea once Al
    // is removed.
    it("follows passcodes that change, and employees that come and go, after a look-up", () => {
      const bea = employee("Bea", { timeClockPin: "1234" });
      expect(match("1234")).toBe("Bea");
      bea.set({ timeClockPin: "4321" });
      expect([match("1234"), match("4321")]).toEqual([undefined, "Bea"]);
      const al = employee("Al", { timeClockPin: "4321" });
      expect(match("4321")).toBe("Al");
      Collections.Employees.remove(al);
      expect(match("4321")).toBe("Bea");
    });

    // Erin sorts first and has the right code, but belongs elsewhere and lacks the any-location
    // permission. The search must go on past her instead of ending without a match.
    it("skips an employee of another store for a later one of this store", () => {
      employee("Erin", { timeClockPin: "5555" }, OTHER_STORE_ID);
      employee("Zed", { timeClockPin: "5555" });
      expect(match("5555")).toBe("Zed");
    });

    // No employees exist here, so length alone decides: three characters may still become a code,
    // while four or more without a match are wrong.
    it.each([
      ["", false],
      ["123", false],
      ["1234", true],
      ["12345", true],
    ])("calls an unmatched code %j wrong: %s", (code, expected) => {
      expect(isWrongCode(code)).toBe(expected);
    });
  });

  describe("greetingFor", () => {
    const TODAY = "2017-03-06";
    const NOT_SCHEDULED = { userActivityMessage: "Welcome Carla Doe! You are not scheduled to work today", isScheduledToday: false, error: true };
    // `isScheduledToday` is true here even in rows where Carla has no shift at this store, so it
    // does not prove that a schedule exists.
    const PLAIN = { userActivityMessage: "Welcome Carla Doe!", isScheduledToday: true, error: false };

    // The refusal needs all three: the scheduled-only setting, no shift today and a permission
    // that reads as 0. " 0x" reads as 0 and refuses, whereas a missing value or "no" is not a 0
    // and leaves the plain greeting.
    it.each<[string, boolean, unknown, boolean, typeof PLAIN]>([
      ["scheduled-only, not scheduled, permission 0", true, 0, false, NOT_SCHEDULED],
      ["scheduled-only, not scheduled, permission \"0\"", true, "0", false, NOT_SCHEDULED],
      ["scheduled-only, not scheduled, permission \" 0x\"", true, " 0x", false, NOT_SCHEDULED],
      ["scheduled-only, not scheduled, permission 1", true, 1, false, PLAIN],
      ["scheduled-only, not scheduled, permission missing", true, undefined, false, PLAIN],
      ["scheduled-only, not scheduled, permission \"no\"", true, "no", false, PLAIN],
      ["scheduled-only, scheduled today, permission 0", true, 0, true, PLAIN],
      ["everyone shown, not scheduled, permission 0", false, 0, false, PLAIN],
    ])("greets, %s", (_name, scheduledOnly, permission, scheduled, expected) => {
      const carla = employee("Carla", { timeClockPin: "3333", allowTimeClockWithoutBeingScheduled: permission });
      if (scheduled) makeSchedule({ userId: carla.id, date: TODAY });
      // Present in each row, so the refusals also show that a shift at another store on the same
      // day does not count as being scheduled here.
      makeSchedule({ userId: carla.id, date: TODAY, storeId: OTHER_STORE_ID });
      expect(greetingFor(carla, scheduledOnly, TODAY, texts.getFixedT("en"))).toEqual(expected);
    });
  });

  describe("refresh requests", () => {
    it("concern the punch buttons only for the shown employee's id, a number equal to its text", () => {
      const alice = employee("Alice");
      expect(isTimeClockEntryButtonViewUpdateAble(alice, alice.id)).toBe(true);
      expect(isTimeClockEntryButtonViewUpdateAble(alice, String(alice.id))).toBe(true);
      expect(isTimeClockEntryButtonViewUpdateAble(alice, 99)).toBe(false);
      expect(isTimeClockEntryButtonViewUpdateAble(null, alice.id)).toBe(false);
    });

    // Each refused case changes one condition of the first, accepted one: the dialog is closed,
    // the store differs, the owner differs, or no employee is recognised.
    it("concern the tasks dialog only while it is open, for the recognised employee's schedule at this store", () => {
      const alice = employee("Alice");
      // A bare model outside the collections is enough, since the rule reads only the owner and
      // the store from it.
      const schedule = (userId: unknown, storeId: unknown) => new Model({ userId, storeId });
      expect(isTaskModalUpdateAble(schedule(alice.id, STORE_ID), true, alice, STORE_ID)).toBe(true);
      expect(isTaskModalUpdateAble(schedule(String(alice.id), String(STORE_ID)), true, alice, STORE_ID)).toBe(true);
      expect(isTaskModalUpdateAble(schedule(alice.id, STORE_ID), false, alice, STORE_ID)).toBe(false);
      expect(isTaskModalUpdateAble(schedule(alice.id, OTHER_STORE_ID), true, alice, STORE_ID)).toBe(false);
      expect(isTaskModalUpdateAble(schedule(99, STORE_ID), true, alice, STORE_ID)).toBe(false);
      expect(isTaskModalUpdateAble(schedule(alice.id, STORE_ID), true, null, STORE_ID)).toBe(false);
    });
  });
});

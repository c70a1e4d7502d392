/*
 * Covers messages, message groups, alerts, store budgets and e-mail templates, mostly through
 * tables of attributes and expected results. Validation cases build a record and compare its
 * errors, with null for a valid one. The relation cases seed the shared collections or the
 * scenario's company first and then ask a record for its related data. Those shared objects are
 * emptied after each test, so that no case sees another's records.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Collections, Scenario } from "../index";
import type { Attributes } from "../core/Model";
import { Alert } from "./Alert";
import { EmailTemplate } from "./EmailTemplate";
import { Message, type MessageAttributes } from "./Message";
import { MessageGroup } from "./MessageGroup";
import { StoreBudget } from "./StoreBudget";
import { recordRequests, validationOf } from "../../test/organisationFixtures";


afterEach(() => {
  for (const name of ["Employees", "Stores", "AlertStores", "MessageGroupUsers", "Messages"] as const) Collections[name].reset();
  // The alert cases give the shared company an id, which would otherwise stay set for later tests.
  Scenario.Company.clear();
});

describe("Message", () => {
  it("fills its defaults", () => {
    // The default isActive is the text "1", not a number, so code that reads it has to accept
    // both.
    expect(new Message().attributes).toEqual({ recipient_type: "company", type: "announcement", isActive: "1", custom: [] });
    // Each message needs an array of its own; with one shared default, an entry added to one
    // message would show up in others.
    expect(new Message().get("custom")).not.toBe(new Message().get("custom"));
  });

  // Recipients are checked first, so the row that also has an empty subject reports only the
  // recipients. Null and an empty list are treated alike.
  it.each<[string, MessageAttributes, unknown]>([
    ["a valid message", {}, null],
    ["no recipients, whatever else", { recipients: [], subject: "" }, { recipients: "Please select atleast one" }],
    ["recipients null", { recipients: null }, { recipients: "Please select atleast one" }],
    ["an empty subject", { subject: "" }, { subject: "Message subject can not be left blank" }],
    ["no body", { body: undefined }, { body: "Message body can not be left blank" }],
  ])("validates %s", (_case, attributes, expected) => {
    expect(validationOf(new Message({ recipients: [12], subject: "Hours", body: "<b>New hours</b>", ...attributes }))).toEqual(expected);
  });

  // Store ids are compared strictly, so the text "12" does not reach store 12, whereas the active
  // flag counts as both 1 and "1". A company message needs no recipients, and the last row relies
  // on the defaults for its type and its flag.
  it.each<[string, MessageAttributes, boolean]>([
    ["a store message for store 12, active 1", { recipient_type: "store", recipients: [12], isActive: 1 }, true],
    ["a store message for store 12, active the text 1", { recipient_type: "store", recipients: [12], isActive: "1" }, true],
    ["a store message for store 12, active the text 0", { recipient_type: "store", recipients: [12], isActive: "0" }, false],
    ["a store message for the text 12", { recipient_type: "store", recipients: ["12"], isActive: 1 }, false],
    ["a store message for store 13", { recipient_type: "store", recipients: [13], isActive: 1 }, false],
    ["a company message, active by default", {}, true],
  ])("shows on the kiosk of store 12: %s", (_case, attributes, shown) => {
    const message = new Message(attributes);
    // The store list matters only for a store message; the active flag is required for both kinds.
    expect((!message.isStoreMessage() || message.getRecipients().includes(12)) && message.isActive()).toBe(shown);
  });

  it("lists no recipients when there are none, and finds its sender", () => {
    Collections.Employees.reset([{ id: 4, firstname: "Ann" }]);
    const message = new Message({ recipients: null, senderId: 4 });
    // Null becomes an empty list, so callers can use includes on the result without a check.
    expect(message.getRecipients()).toEqual([]);
    expect(message.getSender()?.get("firstname")).toBe("Ann");
  });
});

describe("MessageGroup", () => {
  it("validates its name", () => {
    expect(validationOf(new MessageGroup({ name: "" }))).toEqual({ name: "Name can not be left blank" });
    expect(validationOf(new MessageGroup({ name: "Openers" }))).toBeNull();
  });

  it("gives its members' employees in member order, in a collection of its own", () => {
    Collections.Employees.reset([{ id: 1, firstname: "Cy" }, { id: 2, firstname: "Ann" }]);
    // Member 9 has no employee and is left out, while the text "1" still finds employee 1. The
    // result is Ann (2), then Cy (1).
    const users = new MessageGroup({ members: [2, 9, "1"] }).getUsers();
    expect(users).not.toBe(Collections.Employees);
    expect(users.valuesOf("firstname")).toEqual(["Ann", "Cy"]);
    // The new collection holds the same record objects, not copies, so a change to an employee is
    // visible through both.
    expect(users.models[0]).toBe(Collections.Employees.get(2));
    expect(Collections.Employees.valuesOf("id")).toEqual([2, 1]);
    expect(new MessageGroup().getMembers()).toEqual([]);
  });

  it("reads its links from its GroupUser path", async () => {
    // Link 1 is already held locally, before anything is requested.
    Collections.MessageGroupUsers.reset([{ id: 1, groupId: 3, userId: 1 }]);
    // The stubbed answer also holds a link of group 4, to show that the result is limited to group
    // 3: local link 1 and fetched link 2 remain, and link 3 drops out.
    const sent = recordRequests(() => [{ id: 2, groupId: 3, userId: 2 }, { id: 3, groupId: 4, userId: 2 }]);
    const links = await new MessageGroup({ id: 3 }).getGroupUsers(true);
    // The path is nested under the group's own id.
    expect(sent[0]).toMatchObject({ type: "GET", url: "/api/v2/MessageGroup/3/GroupUser" });
    expect(links.map((link) => link.id)).toEqual([1, 2]);
  });
});

describe("Alert", () => {
  // A code without a label gives undefined rather than the code itself, and so does a missing
  // code.
  it.each<[unknown, string | undefined]>([
    ["restrictedHours", "Max Working Hours"],
    ["timeSheetApprovedByEmployee", "Timesheet Appoved by Employee"],
    ["newEmployeeRegistration", "New Employee Registration"],
    ["somethingElse", undefined],
    [undefined, undefined],
  ])("names the code %j %j", (alertCode, expected) => {
    expect(new Alert({ alertCode: alertCode as string }).humanFriendlyName()).toBe(expected);
  });

  // An alert counts as company-wide when it has no store links or when its links cover the
  // company's stores.
  it.each<[string, number[], boolean]>([
    ["no store", [], true],
    ["both stores of the company", [12, 13], true],
    ["one of two stores", [12], false],
  ])("is company-wide for %s", (_case, stores, expected) => {
    Scenario.Company.set({ id: 7 });
    // Store 14 belongs to company 8, so links to 12 and 13 are enough to cover company 7.
    Collections.Stores.reset([{ id: 12, companyId: 7 }, { id: 13, companyId: 7 }, { id: 14, companyId: 8 }]);
    // Turns a list of store ids into link records: [12, 13] gives links 1 and 2, both of alert 5.
    Collections.AlertStores.reset(stores.map((storeId, index) => ({ id: index + 1, alertId: 5, storeId })));
    const alert = new Alert({ id: 5, alertCode: "missedClock" });
    expect(alert.isCompanyWide()).toBe(expected);
    expect(alert.getCompany()).toBe(Scenario.Company);
  });

  it("keeps its shared collection ordered by code as text", () => {
    Collections.Alerts.reset([{ id: 1, alertCode: "missedClock" }, { id: 2, alertCode: "absentEmployee" }, { id: 3, alertCode: "Zeta" }]);
    // Capitals sort before small letters in a plain text comparison, so "Zeta" comes first, ahead
    // of "absentEmployee" and "missedClock".
    expect(Collections.Alerts.valuesOf("id")).toEqual([3, 2, 1]);
    // Alerts are not among the collections emptied after each test, so this test clears them
    // itself.
    Collections.Alerts.reset();
  });
});

describe("StoreBudget", () => {
  // The type of the budget matters: the number 0 counts as blank but the text "0" is accepted, and
  // the number 12.5 is accepted but the text "12.5" is refused. A missing week is reported
  // together with a budget error, whereas a malformed week is reported alone.
  it.each<[string, Attributes, unknown]>([
    ["neither week nor budget", {}, { weekOfDate: "Date cannot be blank", budget: "Budget cannot be blank" }],
    ["a one-digit month", { weekOfDate: "2017-3-06" }, { weekOfDate: "Invalid Date" }],
    ["a one-digit month and a text budget", { weekOfDate: "2017-3-06", budget: "12.5" }, { weekOfDate: "Invalid Date" }],
    ["the number 0", { weekOfDate: "2017-03-06", budget: 0 }, { budget: "Budget cannot be blank" }],
    ["the text 0", { weekOfDate: "2017-03-06", budget: "0" }, null],
    ["the text 12.5", { weekOfDate: "2017-03-06", budget: "12.5" }, { budget: "Budget must be numeric" }],
    ["the number 12.5", { weekOfDate: "2017-03-06", budget: 12.5 }, null],
    ["no week, text 12a", { budget: "12a" }, { weekOfDate: "Date cannot be blank", budget: "Budget must be numeric" }],
  ])("validates %s", (_case, attributes, expected) => {
    expect(validationOf(new StoreBudget(attributes))).toEqual(expected);
  });
});

describe("EmailTemplate", () => {
  // The first row lacks both fields and must name only the subject, which is checked first.
  it.each<[Attributes, unknown]>([
    [{ body: "" }, { name: "Subject can not be blank" }],
    [{ name: "Welcome" }, { body: "Template body can not be left blank" }],
    [{ name: "Welcome", body: "Hello" }, null],
  ])("validates %j", (attributes, expected) => {
    expect(validationOf(new EmailTemplate(attributes))).toEqual(expected);
  });
});

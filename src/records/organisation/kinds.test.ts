/*
 * Checks how the organisation records are wired into the library: which class each listed
 * collection builds, and which URL each listed relation fetches. Both checks run from tables, so a
 * new record kind or relation is covered by adding a row. The relation cases call the real methods
 * against recorded requests and share the global collections, which are emptied after each case. A
 * last case covers a fetch that fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Collections, Models } from "../index";
import type { BaseModel } from "../core/BaseModel";
import type { CollectionName } from "../core/registry";
import { organisationKinds } from "./kinds";
import { recordRequests } from "../../test/organisationFixtures";

/**
 * The kinds map holds `unknown` values, so this type supplies the constructor shape the cases
 * need.
 */
type Kind = new (attributes: Record<string, unknown>) => BaseModel;
/**
 * The cast hides a misspelt name: the lookup then gives undefined and the case fails at `new`.
 */
const kind = (name: string) => organisationKinds[name] as Kind;

describe("organisation kinds", () => {
  // Each row pairs a collection with its record name, spelt out because one can't be derived from
  // the other: `AvailabilityTemplates` holds `Availability`.
  it.each<[CollectionName, string]>([
    ["Requests", "Request"],
    ["RequestTypes", "RequestType"],
    ["RequestLogs", "RequestLog"],
    ["RequestAccrualTemplates", "RequestAccrualTemplate"],
    ["UserRequestAccruals", "UserRequestAccrual"],
    ["Positions", "Position"],
    ["Departments", "Department"],
    ["Benefits", "Benefit"],
    ["Exemptions", "Exemption"],
    ["JobCodes", "JobCode"],
    ["UserPositions", "UserPosition"],
    ["UserDepartments", "UserDepartment"],
    ["UserBenefits", "UserBenefit"],
    ["UserExemptions", "UserExemption"],
    ["UserStores", "UserStore"],
    ["Tasks", "Task"],
    ["TaskAssignments", "TaskAssignment"],
    ["TaskPositions", "TaskPosition"],
    ["TaskExemptions", "TaskExemption"],
    ["TaskCategories", "TaskCategory"],
    ["CalendarEvents", "CalendarEvent"],
    ["Messages", "Message"],
    ["MessageGroups", "MessageGroup"],
    ["MessageGroupUsers", "MessageGroupUser"],
    ["Alerts", "Alert"],
    ["AlertRecipients", "AlertRecipient"],
    ["AlertStores", "AlertStore"],
    ["EmailTemplates", "EmailTemplate"],
    ["AvailabilityTemplates", "Availability"],
    ["AvailabilitySchedules", "AvailabilitySchedule"],
    ["UserAvailabilities", "UserAvailability"],
  ])("%s holds %s records", (collection, name) => {
    // `toBe` compares identity, so the registry must hold the very same class; an equal-looking
    // copy or a subclass fails.
    expect(Models[name]).toBe(organisationKinds[name]);
    expect(Collections[collection].model).toBe(organisationKinds[name]);
  });

  describe("relations read from the record's path and the relation name", () => {
    // The collections are shared by the whole module, so rows merged by one fetch would otherwise
    // still be there in the next case.
    afterEach(() => {
      for (const name of Object.keys(Collections) as (CollectionName | "BaseCollection")[]) {
        // `BaseCollection` sits among the keys of `Collections` but is not one of the shared
        // record collections, so it is skipped.
        if (name !== "BaseCollection") Collections[name].reset();
      }
    });

    // Each row gives a kind, a relation method and the expected path. The last segment is the
    // relation's own name, which may differ from the method and the target kind: `getEmployee`
    // reads "User" on a Request but "Employee" on a MessageGroupUser, and a TaskAssignment reads
    // its task at "assignedTask".
    it.each<[string, string, string]>([
      ["Request", "getRequestType", "/api/v2/Request/5/RequestType"],
      ["Request", "getEmployee", "/api/v2/Request/5/User"],
      ["Request", "getHistory", "/api/v2/Request/5/RequestLogs"],
      ["RequestType", "getUserRequestAccruals", "/api/v2/RequestType/5/UserRequestAccruals"],
      ["RequestLog", "getModifier", "/api/v2/RequestLog/5/Modifier"],
      ["RequestAccrualTemplate", "getRequestType", "/api/v2/RequestAccrualTemplate/5/RequestType"],
      ["UserRequestAccrual", "getRequestType", "/api/v2/UserRequestAccrual/5/RequestType"],
      ["Position", "getAssignedTasks", "/api/v2/Position/5/TaskPositions"],
      ["Position", "getAssignedEmployees", "/api/v2/Position/5/UserPositions"],
      ["Department", "getAssignedEmployees", "/api/v2/Department/5/UserDepartments"],
      ["Benefit", "getAssignedEmployees", "/api/v2/Benefit/5/UserBenefits"],
      ["Exemption", "getAssignedTasks", "/api/v2/Exemption/5/TaskExemptions"],
      ["Exemption", "getAssignedEmployees", "/api/v2/Exemption/5/UserExemptions"],
      ["UserPosition", "getPosition", "/api/v2/UserPosition/5/Position"],
      ["UserPosition", "getEmployee", "/api/v2/UserPosition/5/User"],
      ["UserDepartment", "getDepartment", "/api/v2/UserDepartment/5/Department"],
      ["UserBenefit", "getBenefit", "/api/v2/UserBenefit/5/Benefit"],
      ["UserExemption", "getExemption", "/api/v2/UserExemption/5/Exemption"],
      ["UserStore", "getStore", "/api/v2/UserStore/5/Store"],
      ["Task", "getAssignedPositions", "/api/v2/Task/5/TaskPositions"],
      ["Task", "getAssignedExemptions", "/api/v2/Task/5/TaskExemptions"],
      ["TaskAssignment", "getTask", "/api/v2/TaskAssignment/5/assignedTask"],
      ["TaskPosition", "getTask", "/api/v2/TaskPosition/5/Task"],
      ["Message", "getSender", "/api/v2/Message/5/Sender"],
      ["MessageGroup", "getGroupUsers", "/api/v2/MessageGroup/5/GroupUser"],
      ["MessageGroupUser", "getGroup", "/api/v2/MessageGroupUser/5/MessageGroup"],
      ["MessageGroupUser", "getEmployee", "/api/v2/MessageGroupUser/5/Employee"],
      ["Alert", "getRecipients", "/api/v2/Alert/5/AlertRecipients"],
      ["Alert", "getAssignedStores", "/api/v2/Alert/5/AlertStores"],
      ["AlertRecipient", "getEmployee", "/api/v2/AlertRecipient/5/User"],
      ["AlertStore", "getStore", "/api/v2/AlertStore/5/Store"],
      ["Availability", "getAvailabilitySchedules", "/api/v2/Availability/5/AvailabilitySchedules"],
    ])("%s %s reads %s", async (name, operation, path) => {
      // Every request is answered with one row, whether the relation leads to one record or to
      // many; only the path is under test.
      const sent = recordRequests(() => [{ id: 1 }]);
      // The id 5 supplies the number in each expected path. The cast allows calling a method by
      // the name in the table.
      const record = new (kind(name))({ id: 5 }) as unknown as Record<string, (fetch: boolean) => unknown>;
      // Passing true asks for the fetch; awaiting it lets the request go out before the list is
      // read.
      await record[operation](true);
      // Comparing the whole list also fails the case when a second request is sent.
      expect(sent.map(({ type, url }) => `${type} ${url}`)).toEqual([`GET ${path}`]);
    });

    it("hands a failed fetch on and merges nothing", async () => {
      // The responder throws in place of answering, which stands for a failed service call.
      recordRequests(() => {
        throw new Error("Service unavailable");
      });
      const request = new (kind("Request"))({ id: 5, excusedTimeId: 1 }) as unknown as { getRequestType(fetch: true): Promise<unknown> };
      // The original message must reach the caller, so the relation may neither swallow the error
      // nor resolve with an empty result.
      await expect(request.getRequestType(true)).rejects.toThrow("Service unavailable");
      // This count relies on the reset above, since an earlier case also fetches a request type
      // and a leftover row would make it nonzero.
      expect(Collections.RequestTypes.length).toBe(0);
    });
  });
});

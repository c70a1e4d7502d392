/*
 * Exercises the company record through the session's shared state: the one `Scenario.Company`, the
 * schema cache and the shared collections. Validation and module lookup are checked directly,
 * while the relation methods run from one table, first on records already held and then with a
 * fetch. A fake request function stands between the records and the network, noting what was sent
 * and giving a prepared answer. Because this state outlives a test, it is emptied or refilled
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collections, Models, Scenario } from "../index";
import type { Attributes } from "../core/Model";
import type { BaseCollection } from "../core/BaseCollection";
import { sharedCollection, type CollectionName } from "../core/registry";
import { bindRequestFunction, type RequestDescription } from "../core/request";
import { Company } from "./Company";

const COMPANY_ID = 7;

beforeEach(() => {
  // The session company is one object for all tests, so it is emptied before it is filled;
  // attributes set by one test must not reach the next.
  Scenario.Company.clear();
  Scenario.Company.set({ id: COMPANY_ID, name: "Acme" });
  Scenario.SchemaCache.clear();
});

describe("Company", () => {
  it("is the session company's kind", () => {
    expect(Models.Company).toBe(Company);
    expect(Scenario.Company).toBeInstanceOf(Company);
    expect(Scenario.Company.url()).toBe("/api/v2/Company/7");
  });

  describe("validate", () => {
    it.each([
      [undefined, { name: "Company name cannot be blank" }],
      ["", { name: "Company name cannot be blank" }],
      [null, { name: "Company name cannot be blank" }],
      ["Acme", false],
    ])("with the name %s yields %s", (name, expected) => {
      expect(new Company().validate({ name: name as string })).toEqual(expected);
    });

    it("keeps an invalid save from sending anything", () => {
      const company = new Company({ id: 3, name: "Acme" });
      expect(company.save({ name: "" })).toBe(false);
      // The refused name is not applied: the record keeps "Acme" although the save was given "".
      expect(company.get("name")).toBe("Acme");
      expect(company.concatValidationErrors()).toBe("Company name cannot be blank<br>");
    });
  });

  describe("isModuleEnabled", () => {
    it("yields the schema entry whose code is identical to the one asked for", () => {
      const timeclock = { moduleCode: "timeclock", isCompany: 1 };
      Scenario.SchemaCache.set("data", { EnabledModules: [{ moduleCode: "scheduling", isCompany: 0 }, timeclock] });
      expect(Scenario.Company.isModuleEnabled("timeclock")).toEqual(timeclock);
      // Codes are compared with case, so "Timeclock" does not find "timeclock".
      expect(Scenario.Company.isModuleEnabled("Timeclock")).toBeUndefined();
      expect(Scenario.Company.isModuleEnabled("tasks")).toBeUndefined();
    });

    it.each([
      ["no schema", undefined],
      ["a schema without modules", {}],
      ["modules that are not a list", { EnabledModules: "timeclock" }],
    ])("yields no entry with %s", (_case, data) => {
      Scenario.SchemaCache.set("data", data);
      expect(Scenario.Company.isModuleEnabled("timeclock")).toBeUndefined();
    });
  });

  describe("relations", () => {
    // Columns are the method, the last part of the request path and the shared collection that
    // holds the records. The last two can differ: `getEmployees` requests "Users" but fills
    // "Employees", and `getAvailabilityTemplates` requests "Availabilities".
    const relations: [keyof Company & string, string, CollectionName][] = [
      ["getEmployees", "Users", "Employees"],
      ["getStores", "Stores", "Stores"],
      ["getAssignedStores", "Stores", "Stores"],
      ["getPositions", "Positions", "Positions"],
      ["getTasks", "Tasks", "Tasks"],
      ["getExemptions", "Exemptions", "Exemptions"],
      ["getBenefits", "Benefits", "Benefits"],
      ["getDepartments", "Departments", "Departments"],
      ["getCalendarEvents", "CalendarEvents", "CalendarEvents"],
      ["getCategories", "TaskCategories", "TaskCategories"],
      ["getMessageGroups", "MessageGroups", "MessageGroups"],
      ["getRequestAccrualTemplates", "RequestAccrualTemplates", "RequestAccrualTemplates"],
      ["getRequestTypes", "RequestTypes", "RequestTypes"],
      ["getAlerts", "Alerts", "Alerts"],
      ["getEmailTemplates", "EmailTemplates", "EmailTemplates"],
      ["getAvailabilityTemplates", "Availabilities", "AvailabilityTemplates"],
    ];
    let sent: RequestDescription[];
    let answer: unknown;

    // Calls a relation method by its name from the table; the cast is needed because the type of
    // `Company` cannot be indexed by an arbitrary string.
    const read = (operation: string, fetch?: boolean) =>
      (Scenario.Company as unknown as Record<string, (fetch?: boolean) => unknown>)[operation](fetch);
    const shared = (name: CollectionName) => sharedCollection(name) as BaseCollection;
    const ids = (records: unknown) => (records as { id: unknown }[]).map((record) => record.id);

    beforeEach(() => {
      sent = [];
      // The answer goes out both through the `success` callback and as the promise's result, as a
      // caller may rely on either.
      bindRequestFunction(async (description) => {
        sent.push(description);
        description.success?.(answer);
        return answer;
      });
    });

    afterEach(() => {
      // `getStores` and `getAssignedStores` share a collection, which is then simply emptied
      // twice.
      for (const [, , name] of relations) shared(name).reset();
    });

    it.each(relations)("%s yields the %s of the company held in %s", (operation, _name, collection) => {
      shared(collection).reset([
        { id: 1, companyId: COMPANY_ID },
        { id: 2, companyId: 8 },
        { id: 3, companyId: String(COMPANY_ID) },
      ]);
      // Record 3 holds its company as the text "7" and still matches the number 7; record 2
      // belongs to company 8 and is left out.
      expect(ids(read(operation))).toEqual([1, 3]);
      expect(sent).toEqual([]);
    });

    it.each(relations)("%s with fetch reads /api/v2/Company/7/%s first and keeps what the answer lacks", async (operation, name, collection) => {
      shared(collection).reset([{ id: 1, companyId: COMPANY_ID, note: "old" }]);
      answer = [{ id: 2, companyId: COMPANY_ID }, { id: 4, companyId: 8 }] satisfies Attributes[];
      const records = await read(operation, true);
      expect(sent[0]).toMatchObject({ type: "GET", url: `/api/v2/Company/7/${name}` });
      // Record 1 stays though the answer lacks it, and record 4 is dropped from the result because
      // it belongs to company 8.
      expect(ids(records)).toEqual([1, 2]);
      // Filtering affects the result only: the collection holds records 1, 2 and 4, including the
      // one of the other company.
      expect(shared(collection).length).toBe(3);
    });

    it("passes a failed fetch on and merges nothing", async () => {
      // This fake neither calls `success` nor resolves, so there is no answer to merge and the
      // record held before must be the only one left.
      bindRequestFunction(async () => {
        throw new Error("Service unavailable");
      });
      Collections.Positions.reset([{ id: 1, companyId: COMPANY_ID }]);
      await expect(Scenario.Company.getPositions(true)).rejects.toThrow("Service unavailable");
      expect(Collections.Positions.valuesOf("id")).toEqual([1]);
    });
  });
});

/*
 * Checks the report on shared passcodes directly against storage, without starting the HTTP
 * service. The demo data is seeded first and must give an empty report, so the one line expected
 * later can come only from the records the test adds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openStorage, type OpenStorage } from "../db/openStorage";
import { seedDemo } from "../seed/demo";
import { passcodeClashReport } from "../services/passcodeClashes";
import { DEFAULT_SETTINGS } from "../settings";
import { PINNED_NOW } from "../test/harness";
import { testDatabase } from "../test/testDatabases";

let storage: OpenStorage | undefined;
// The test leaves its storage in the outer variable so that it is closed even when an expectation
// fails.
afterEach(() => storage?.close());

describe("the passcode clash report", () => {
  it("names each pair of employees stored with one passcode at a store, and changes neither", async () => {
    storage = await openStorage(await testDatabase());
    const { repos } = storage;
    await seedDemo(repos, PINNED_NOW, DEFAULT_SETTINGS);
    expect(await passcodeClashReport(repos)).toEqual([]);

    const downtown = await repos.records.findStoreByCode(DEFAULT_SETTINGS.demoStoreCodes.Downtown);
    if (!downtown) throw new Error("no Downtown store");
    const { companyId } = downtown;
    const alice = (await repos.records.find("User", companyId)).find((user) => user.firstname === "Alice");
    // Written past the service's checks, as records stored before passcodes were checked are.
    const twin = await repos.records.insert("User", companyId, { firstname: "Twin", lastname: "Adams", timeClockPin: "1111", companyId });
    // The link to the store is what makes the twin clash with Alice.
    await repos.records.insert("UserStore", companyId, { userId: twin.id, storeId: downtown.store.id, companyId });
    // This employee also repeats a demo passcode but is linked to no store, so the exact one-line
    // report below shows that sharing a company is not enough.
    await repos.records.insert("User", companyId, { firstname: "Elsewhere", lastname: "Only", timeClockPin: "2222", companyId });

    expect(await passcodeClashReport(repos)).toEqual([`Employees ${alice?.id} and ${twin.id} of company ${companyId} share a passcode at a store; give one of them another.`]);
    expect(await repos.records.get("User", companyId, twin.id)).toMatchObject({ timeClockPin: "1111" });
  });
});

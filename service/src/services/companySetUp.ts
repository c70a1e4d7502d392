/*
 * Handles the first run of an empty service: checks the form, then creates the company, its store
 * and its owner, and signs the owner in. The input is checked and the password hashed before the
 * transaction, which holds all the company's records and the account; the token is issued after it
 * has committed. The answer has the same shape as an ordinary console sign-in.
 */
import { attributeErrors } from "../domain/attributeRules";
import type { Attributes } from "../domain/json";
import { badRequest, conflict } from "../domain/ServiceError";
import type { Repositories } from "../repositories/Repositories";
import { touchSchema } from "./companySchema";
import { accountStanding, normaliseEmail, type ConsoleSignIn } from "./consoleAccounts";
import { hashPassword, passwordProblem } from "./passwords";
import { issueToken } from "./sessions";
import { isStoreCode } from "../../../src/records/company/storeCodes";
import { isEmailAddress } from "../../../src/records/core/accountRules";

/** What the first run asks for: the company, its first store, and the owner's account. */
export interface CompanySetUp {
  companyName: string;
  store: { name: string; address: string; time_zone: string; dashboardPin: string };
  owner: { firstname: string; lastname: string; email: string; password: string };
}

// A new company's time clock starts plain: breaks and meals clocked, weekly pay from Monday, no rounding.
const FIRST_SETTINGS = {
  clockPaidBreaks: 1,
  clockMealBreaks: 1,
  showTasksOnClock: 0,
  allowJobCodeOnClockIn: 0,
  allowEntryWithPhoto: 0,
  visibleEmployees: "all",
  payPeriod: 0,
  payPeriodStartDay: 1,
  rounding: 0,
  showLogoutButton: 1,
  payrollProvider: "DefaultExport",
  reportSettings: { earlyClockInGraceTime: 5, lateClockInGraceTime: 5, earlyClockOutGraceTime: 5 },
};


/** Whether the service holds no company yet, so that the console offers the set-up. */
export function isSetUpNeeded(repos: Repositories): Promise<boolean> {
  return repos.records.isEmpty();
}

/** Creates the first company, its store and its owner in one transaction, and signs the owner in; refused once a company exists. */
export async function setUpCompany(repos: Repositories, setUp: CompanySetUp, now: number, idleMs: number, lifetimeMs: number): Promise<ConsoleSignIn> {
  // Every check runs even after one has failed, so the person sees all the problems in one answer.
  // The attribute checks yield lists and the others a text or undefined; the filter drops the
  // undefined ones. Names are trimmed here just as they are when stored, so what is checked is
  // what gets written.
  const problems = [
    setUp.companyName.trim() === "" ? "Enter the company's name." : undefined,
    ...attributeErrors("Store", { name: setUp.store.name.trim(), time_zone: setUp.store.time_zone }),
    isStoreCode(setUp.store.dashboardPin) ? undefined : "A time clock code is a text of 6 to 32 digits.",
    ...attributeErrors("User", { firstname: setUp.owner.firstname.trim(), lastname: setUp.owner.lastname.trim() }),
    isEmailAddress(setUp.owner.email) ? undefined : "Enter the owner's email address.",
    passwordProblem(setUp.owner.password),
  ].filter((problem): problem is string => problem !== undefined);
  if (problems.length > 0) throw badRequest(problems.join(" "));
  const passwordHash = await hashPassword(setUp.owner.password);
  const account = await repos.transaction(async (tx) => {
    // Asked again inside the transaction, because a company may have been created since the
    // console last called isSetUpNeeded. Throwing here abandons the transaction before anything is
    // written.
    if (!(await tx.records.isEmpty())) throw conflict("This service already holds a company: sign in instead.", "already_set_up");
    // The owner's record needs the company's id first, so managerId is null until the replace
    // further down names the owner.
    const company = await tx.records.insertCompany({ name: setUp.companyName.trim(), managerId: null, timeclock_settings: FIRST_SETTINGS });
    const companyId = company.id;
    const add = (kind: string, attributes: Attributes) => tx.records.insert(kind, companyId, { ...attributes, companyId });
    await add("EnabledModule", { moduleCode: "timeclock", isCompany: 1 });
    const store = await add("Store", {
      name: setUp.store.name.trim(),
      address: setUp.store.address.trim(),
      time_zone: setUp.store.time_zone,
      dashboardPin: setUp.store.dashboardPin,
      start_day: 1,
      start_time: "08:00:00",
      end_time: "20:00:00",
      isActive: 1,
      DisabledModules: [],
    });
    const owner = await add("User", {
      firstname: setUp.owner.firstname.trim(),
      lastname: setUp.owner.lastname.trim(),
      email: normaliseEmail(setUp.owner.email),
      timeClockPin: null,
      isActive: 1,
      isScheduled: 0,
      appearsOnPayroll: 0,
      allowTimeClockFromAnyLocation: 0,
      appData: {},
    });
    await add("UserStore", { userId: owner.id, storeId: store.id, isDefault: 1 });
    await tx.records.replace("Company", companyId, companyId, { ...company, managerId: owner.id });
    await touchSchema(tx, companyId, now);
    // The address is stored in the form signIn looks up, trimmed and in lower case; stored as
    // typed, an address with capitals could fail to match. The account row is also what the
    // transaction returns.
    return tx.accounts.insert({ companyId, userId: owner.id, email: normaliseEmail(setUp.owner.email), passwordHash, role: "owner", storeIds: [] });
  });
  // Uses repos rather than tx, as the transaction is over by now. If this step fails, the company
  // and account remain, and the owner can still get a token through the ordinary sign-in.
  const token = await issueToken(repos, { companyId: account.companyId, storeId: null, userId: account.userId, accountId: account.id }, now, idleMs, lifetimeMs);
  return { token, ...(await accountStanding(repos, account)) };
}

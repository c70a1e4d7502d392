import { isEmailAddress } from "../../../src/records/core/accountRules";
import { badRequest, conflict, forbidden, notFound } from "../domain/ServiceError";
import type { AccountRow } from "../repositories/AccountRepository";
import type { Repositories } from "../repositories/Repositories";
import { normaliseEmail } from "./consoleAccounts";
import { hashPassword, passwordProblem } from "./passwords";
import type { Session } from "./sessions";

/** A console account as the owner's list shows it: never its password's hash. */
export interface AccountListing {
  id: number;
  userId: number;
  email: string;
  role: AccountRow["role"];
  storeIds: number[];
  name: string;
}

/** A new store manager's account: an employee of the company, the address they sign in with, a first password and their stores. */
export interface NewManager {
  userId: number;
  email: string;
  password: string;
  storeIds: number[];
}

/** Refuses anyone but the owner: the console's accounts are the owner's to hand out. */
function checkOwner(session: Session): void {
  if (session.role !== "owner") throw forbidden("Only the owner manages the console's accounts.", "owner_only");
}

async function listing(repos: Repositories, account: AccountRow): Promise<AccountListing> {
  const user = await repos.records.get("User", account.companyId, account.userId);
  const name = `${String(user?.firstname ?? "")} ${String(user?.lastname ?? "")}`.trim();
  return { id: account.id, userId: account.userId, email: account.email, role: account.role, storeIds: account.storeIds, name };
}

/** The company's console accounts, for the owner. */
export async function accountsOf(repos: Repositories, session: Session): Promise<AccountListing[]> {
  checkOwner(session);
  return Promise.all((await repos.accounts.ofCompany(session.companyId)).map((account) => listing(repos, account)));
}

async function checkStores(repos: Repositories, companyId: number, storeIds: readonly number[]): Promise<void> {
  if (storeIds.length === 0) throw badRequest("Choose at least one store for the manager.", "manager_without_stores");
  for (const storeId of storeIds) {
    if (!(await repos.records.get("Store", companyId, storeId))) throw badRequest(`storeIds names no Store of this company.`, "unknown_reference", { field: "storeIds", kind: "Store" });
  }
}

function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem, "password_too_short");
}

/** The company's account, for the owner; refuses one of another company as if it did not exist. */
async function ownAccount(repos: Repositories, session: Session, id: number): Promise<AccountRow> {
  checkOwner(session);
  const account = await repos.accounts.get(id);
  if (!account || account.companyId !== session.companyId) throw notFound(`There is no console account ${id} in this company.`, "account_not_found", { id });
  return account;
}

/** Gives an employee a store manager's account. */
export async function addManager(repos: Repositories, session: Session, manager: NewManager): Promise<AccountListing> {
  checkOwner(session);
  const email = normaliseEmail(manager.email);
  if (!isEmailAddress(email)) throw badRequest("Enter the manager's email address.", "email_invalid");
  checkPassword(manager.password);
  await checkStores(repos, session.companyId, manager.storeIds);
  const passwordHash = await hashPassword(manager.password);
  const account = await repos.transaction(async (tx) => {
    if (!(await tx.records.get("User", session.companyId, manager.userId))) throw badRequest("userId names no User of this company.", "unknown_reference", { field: "userId", kind: "User" });
    if (await tx.accounts.findByEmail(email)) throw conflict("That email already signs in to an account.", "email_in_use");
    if ((await tx.accounts.ofCompany(session.companyId)).some((each) => each.userId === manager.userId)) throw conflict("This employee already has a console account.", "employee_has_account");
    return tx.accounts.insert({ companyId: session.companyId, userId: manager.userId, email, passwordHash, role: "storeManager", storeIds: [...new Set(manager.storeIds)] });
  });
  return listing(repos, account);
}

/** Changes which stores a store manager manages; their next request reads the new stores. */
export async function setManagerStores(repos: Repositories, session: Session, id: number, storeIds: number[]): Promise<AccountListing> {
  const account = await ownAccount(repos, session, id);
  if (account.role !== "storeManager") throw badRequest("The owner manages the whole company, not chosen stores.", "owner_has_all_stores");
  await checkStores(repos, session.companyId, storeIds);
  await repos.accounts.update(id, { storeIds: [...new Set(storeIds)] });
  return listing(repos, { ...account, storeIds: [...new Set(storeIds)] });
}

/**
 * Sets a store manager's new password (no e-mail goes out: the owner tells them). Their open
 * sessions end, since a password is reset when the old one may be known to someone else.
 */
export async function resetManagerPassword(repos: Repositories, session: Session, id: number, password: string): Promise<void> {
  const account = await ownAccount(repos, session, id);
  if (account.role !== "storeManager") throw badRequest("The owner's own password is not reset here.", "owner_password_here");
  checkPassword(password);
  await repos.accounts.update(id, { passwordHash: await hashPassword(password) });
  await repos.tokens.endOfAccount(id);
}

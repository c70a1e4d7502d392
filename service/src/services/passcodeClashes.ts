import { holderOf, passcodeClashes, storesByEmployee } from "../../../src/records/workforce/passcodeRules";
import type { Repositories } from "../repositories/Repositories";

/**
 * One line for each pair of employees who share a passcode at a store, stored before passcodes
 * were checked. Reported, not changed: only a manager can tell which of the two to give another.
 */
export async function passcodeClashReport(repos: Repositories): Promise<string[]> {
  const companyIds = new Set((await repos.records.allStores()).map((store) => Number(store.companyId)));
  const lines: string[] = [];
  for (const companyId of companyIds) {
    const [employees, assignments] = await Promise.all([repos.records.find("User", companyId), repos.records.find("UserStore", companyId)]);
    const stores = storesByEmployee(assignments);
    for (const [first, second] of passcodeClashes(employees.map((employee) => holderOf(employee, stores)))) {
      lines.push(`Employees ${first.id} and ${second.id} of company ${companyId} share a passcode at a store; give one of them another.`);
    }
  }
  return lines;
}

import { Collections } from "../../records";
import { holderOf, storesByEmployee, type PasscodeHolder } from "../../records/workforce/passcodeRules";

/** The employees of the shared collections as holders of their passcodes, with the stores they are assigned to. */
export function passcodeHolders(): PasscodeHolder[] {
  const stores = storesByEmployee(Collections.UserStores.models.map((assignment) => assignment.attributes));
  return Collections.Employees.models.map((employee) => holderOf({ ...employee.attributes, id: Number(employee.id) }, stores));
}

import type { Attributes } from "./json";

// Every permission the record library asks about; the manager holds them all.
const MANAGER_PERMISSIONS = [
  "viewRequest",
  "viewOwnStoreRequest",
  "viewSchedulingApp",
  "createDepartment",
  "updateDepartment",
  "createBenefit",
  "updateBenefit",
  "createExemption",
  "updateExemption",
  "createTask",
  "updateTask",
];

export interface Permissions {
  permissions: string[];
  roles: string[];
}

/** Whether the user is the company's manager. */
export function isManagerOf(company: Attributes, userId: number | null): boolean {
  return userId !== null && Number(company.managerId) === userId;
}

/** The permission and role lists of a user of the company. */
export function permissionsOf(company: Attributes, userId: number): Permissions {
  return isManagerOf(company, userId) ? { permissions: [...MANAGER_PERMISSIONS], roles: ["manager"] } : { permissions: [], roles: [] };
}

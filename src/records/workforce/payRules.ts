// Pay rules read from an employee's, a store's and a company's plain attributes, for the records
// and for the service's payroll export alike.

import { isSet, toWholeNumber } from "../core/values";

export const DEFAULT_OVERTIME_LIMIT = 40;

/** Whether meals are paid: `paid_type` the number 1, or exempt by the number 1 with `paid_type` the number 0. */
export function mealsArePaid(employee: { readonly [key: string]: unknown }): boolean {
  const { paid_type: paidType, compensation } = employee;
  return paidType === 1 || (compensation === 1 && paidType === 0);
}

/** Weekly overtime limit: the store's, else the company's, else 40 hours. */
export function overtimeLimitOf(storeLimit: unknown, companyLimit: unknown): number {
  return toWholeNumber([storeLimit, companyLimit, DEFAULT_OVERTIME_LIMIT].find((value) => isSet(value)));
}

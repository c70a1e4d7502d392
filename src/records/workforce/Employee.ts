import { EmployeeApproval } from "./EmployeeApproval";

/**
 * A person who works for the company. Its operations come in layers, one module per concern:
 * the record and its look-ups (`EmployeeRecord`), attendance and punches (`EmployeeAttendance`),
 * weekly statistics and overtime (`EmployeeStatistics`), then time sheet approval, visibility and
 * the hour restriction (`EmployeeApproval`); each layer extends the one before.
 */
export class Employee extends EmployeeApproval {}

declare module "../core/registry" {
  interface CollectionModels {
    Employees: Employee;
  }
}

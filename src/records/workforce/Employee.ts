import { EmployeeAttendance } from "./EmployeeAttendance";

/**
 * A person who works for the company. Its operations come in layers, one module per concern:
 * the record and its look-ups (`EmployeeRecord`), then attendance and punches
 * (`EmployeeAttendance`); further concerns extend the last layer and this kind extends them.
 */
export class Employee extends EmployeeAttendance {}

declare module "../core/registry" {
  interface CollectionModels {
    Employees: Employee;
  }
}

/*
 * Gathers one store's payroll for a period and renders it as CSV, either summed per employee or
 * entry by entry. The gathering step comes first: it reads the records, works out each entry's
 * figures and sorts the lines, and both renderers take its result and rely on that order. The
 * summary also uses the pay rules carried in the result to split an employee's hours over the
 * whole period. Both outputs pass through one CSV writer, which guards the cells against being run
 * as formulas.
 */
import { stringify } from "csv-stringify/sync";
import { timeSheetApprovalStatus } from "../../../src/records/workforce/timeSheetApproval";
import { mealsArePaid, overtimeLimitOf } from "../../../src/records/workforce/payRules";
import type { RecordAttributes } from "../domain/json";
import { entryFigures, hoursText, payrollFigures, type EntryFigures, type PayrollRules } from "../domain/payroll";
import { notFound } from "../domain/ServiceError";
import { isFlagOn } from "../../../src/records/core/values";
import { among, atLeast, atMost, eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import type { Period } from "./periodReads";

const DEFAULT_TIME_ZONE = "America/New_York";

// A spreadsheet runs a cell that begins with one of these as a formula; a leading quote keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** The cell as a spreadsheet shows it, never as a formula to run. */
export function spreadsheetSafe(text: string): string {
  // "-5" becomes "'-5", while "Anna" stays as it is.
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/**
 * Cells are typed as strings, so the string cast reaches each one, names and headers included.
 */
function csv(rows: string[][]): string {
  return stringify(rows, { cast: { string: spreadsheetSafe } });
}

interface EntryLine {
  entry: RecordAttributes;
  employee: RecordAttributes;
  figures: EntryFigures;
}

export interface StorePayroll {
  store: RecordAttributes;
  lines: EntryLine[];
  /**
   * A function, because exemption and paid meals depend on the employee while the other rules come
   * from the store and company.
   */
  rulesOf(employee: RecordAttributes): PayrollRules;
  approvalMode: unknown;
}

const nameOf = (employee: RecordAttributes) => `${String(employee.firstname ?? "")} ${String(employee.lastname ?? "")}`.trim();
/**
 * Orders by last name, then first name, then id. The id keeps the lines of two employees with the
 * same name from mixing.
 */
const byName = (a: RecordAttributes, b: RecordAttributes) =>
  String(a.lastname ?? "").localeCompare(String(b.lastname ?? "")) || String(a.firstname ?? "").localeCompare(String(b.firstname ?? "")) || a.id - b.id;

/** The store's entries dated in the period (both ends included) with their employees and figures. */
export async function storePayroll(repos: Repositories, companyId: number, storeId: number, period: Period): Promise<StorePayroll> {
  const [company, store] = await Promise.all([repos.records.get("Company", companyId, companyId), repos.records.get("Store", companyId, storeId)]);
  if (!company || !store) throw notFound(`There is no Store ${storeId} in this company.`, "record_not_found", { kind: "Store", id: storeId });
  // Deleted entries are dropped here, before the ids are collected, so their breaks and employees
  // are not looked up on their account.
  const entries = (
    await repos.records.find("TimeClockEntry", companyId, [eq("storeId", storeId), atLeast("date", period.startDate), atMost("date", period.endDate)])
  ).filter((entry) => !isFlagOn(entry.isDeleted));
  // Distinct values of one field: entries with userId 7, 7 and 9 give [7, 9], so each employee is
  // read once.
  const ids = (list: RecordAttributes[], key: string) => [...new Set(list.map((record) => record[key] as number))];
  const [breaks, employees] = await Promise.all([
    repos.records.find("TimeClockBreak", companyId, [among("clockId", ids(entries, "id"))]),
    Promise.all(ids(entries, "userId").map((userId) => repos.records.get("User", companyId, userId))),
  ]);
  const settings = (company.timeclock_settings ?? {}) as RecordAttributes;
  // A missing or blank time zone falls back to the default, and a pay week start that is missing
  // or not a number becomes 0.
  const rulesOf = (employee: RecordAttributes): PayrollRules => ({
    timeZone: typeof store.time_zone === "string" && store.time_zone !== "" ? store.time_zone : DEFAULT_TIME_ZONE,
    rounding: settings.rounding,
    payWeekStartDay: Number(settings.payPeriodStartDay ?? 0) || 0,
    californiaOvertime: isFlagOn(store.apply_california_overtime),
    overtimeLimit: overtimeLimitOf(store.overtime_limit, company.overtime_limit),
    exempt: isFlagOn(employee.compensation),
    mealsPaid: mealsArePaid(employee),
  });
  const employeeById = new Map(employees.filter((employee) => employee !== undefined).map((employee) => [employee.id, employee]));
  // An entry whose employee was not found gets no line, which is what makes the cast below hold.
  const lines = entries
    .filter((entry) => employeeById.has(Number(entry.userId)))
    .map((entry) => {
      const employee = employeeById.get(Number(entry.userId)) as RecordAttributes;
      return { entry, employee, figures: entryFigures(entry, breaks.filter((pause) => pause.clockId === entry.id), rulesOf(employee)) };
    })
    .sort((a, b) => byName(a.employee, b.employee) || String(a.entry.timeIn).localeCompare(String(b.entry.timeIn)));
  return { store, lines, rulesOf, approvalMode: settings.timeSheetApproval };
}

/**
 * Column titles are matched to values by position only, so a change here needs the same change in
 * the row built below; the same goes for the detail header.
 */
const SUMMARY_HEADER = ["Employee ID", "Employee number", "Name", "Regular hours", "Overtime hours", "Double-time hours", "Paid breaks", "Unpaid meals", "Approved"];
const DETAIL_HEADER = ["Entry ID", "Employee ID", "Employee number", "Name", "Date", "Time in", "Time out", "Hours", "Paid breaks", "Unpaid meals", "Employee approved", "Manager approved"];

const yesNo = (on: boolean) => (on ? "yes" : "no");

/** Whether the employee's entries are approved as the company's approval mode asks; "no" without a mode. */
function approvedText(mode: unknown, entries: RecordAttributes[]): string {
  // One unapproved entry is enough to make the whole flag false. The names are left empty because
  // only the approved field of the result is used.
  const status = timeSheetApprovalStatus(mode, {
    selfApproved: entries.every((entry) => isFlagOn(entry.selfApproved)),
    managerApproved: entries.every((entry) => isFlagOn(entry.managerApproved)),
    employeeName: "",
    managerName: "",
  });
  return yesNo(status?.approved === 1);
}

/** One row per employee with entries in the period: the hours split by the store's rule, breaks, meals and approval. */
export function payrollSummaryCsv(payroll: StorePayroll): string {
  // A Map keeps insertion order, so the rows follow the name order of the sorted lines.
  const byEmployee = new Map<number, EntryLine[]>();
  for (const line of payroll.lines) byEmployee.set(line.employee.id, [...(byEmployee.get(line.employee.id) ?? []), line]);
  const rows = [...byEmployee.values()].map((lines) => {
    // Each group was created with a line in it, so the first one exists.
    const { employee } = lines[0];
    // Takes all the employee's entries together with their dates instead of adding up finished
    // splits, since overtime can depend on more than one entry.
    const figures = payrollFigures(
      lines.map(({ entry, figures }) => ({ date: String(entry.date), figures })),
      payroll.rulesOf(employee),
    );
    return [
      String(employee.id),
      String(employee.number ?? ""),
      nameOf(employee),
      hoursText(figures.regHours),
      hoursText(figures.overtimeHours),
      hoursText(figures.doubletimeHours),
      hoursText(figures.paidBreakHours),
      hoursText(figures.unpaidMealHours),
      approvedText(payroll.approvalMode, lines.map((line) => line.entry)),
    ];
  });
  return csv([SUMMARY_HEADER, ...rows]);
}

/** Every entry of the period, one row each, in the employees' order. */
export function payrollDetailCsv(payroll: StorePayroll): string {
  // An entry that is still open has no time out, and its cell is left empty.
  const rows = payroll.lines.map(({ entry, employee, figures }) => [
    String(entry.id),
    String(employee.id),
    String(employee.number ?? ""),
    nameOf(employee),
    String(entry.date),
    String(entry.timeIn),
    typeof entry.timeOut === "string" ? entry.timeOut : "",
    hoursText(figures.hours),
    hoursText(figures.paidBreakHours),
    hoursText(figures.unpaidMealHours),
    yesNo(isFlagOn(entry.selfApproved)),
    yesNo(isFlagOn(entry.managerApproved)),
  ]);
  return csv([DETAIL_HEADER, ...rows]);
}

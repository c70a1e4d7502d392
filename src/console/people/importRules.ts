// Employees from a CSV file: what each row would add and what is wrong with it, by the same rules
// as the employee form and the service's passcode rule, before anything is sent.

import Papa from "papaparse";
import type { PasscodeHolder } from "../../records/workforce/passcodeRules";
import { EMPTY_EMPLOYEE, employeeDraft, formProblems, passcodeTaken, type EmployeeFormValues } from "./peopleRules";

/** The columns a file may have; a header names one by its key or by its name in a catalogue ("First name", "Nombre"). */
export const IMPORT_COLUMNS = ["firstname", "lastname", "email", "store", "position", "passcode"] as const;
export type ImportColumn = (typeof IMPORT_COLUMNS)[number];

/** The columns without which no row can be read. */
export const REQUIRED_COLUMNS: readonly ImportColumn[] = ["firstname", "lastname", "store"];

/** One problem of a row: the key of its text in the console's catalogue (or the service's refusals), and the values the text names. */
export interface ImportProblem {
  key: string;
  params?: Readonly<Record<string, string | number>>;
}

/** One row of the file: its row number as a spreadsheet shows it (the header is row 1), what it would add, and its problems. */
export interface ImportRow {
  row: number;
  values: EmployeeFormValues;
  /** The store's and position's names as the file writes them. */
  store: string;
  position: string;
  problems: ImportProblem[];
}

export interface ImportPreview {
  /** Required columns the header lacks; no row is read then. */
  missingColumns: ImportColumn[];
  rows: ImportRow[];
}

/** What the rows are checked against: the columns by header, the stores and positions by name, and the passcodes already held. */
export interface ImportContext {
  /** The columns by `headerKey` of the names a header may give them. */
  headers: ReadonlyMap<string, ImportColumn>;
  stores: readonly { id: number; name: string }[];
  positions: readonly { id: number; name: string }[];
  holders: readonly PasscodeHolder[];
}

/** A header as it is looked up: in lower case, without accents, spaces or signs ("Código" → "codigo"). */
export const headerKey = (header: string) =>
  header
    .normalize("NFD")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, "");
const nameKey = (name: string) => name.trim().toLocaleLowerCase();

interface ReadRow {
  row: number;
  cells: Partial<Record<string, string>>;
  unreadable: boolean;
}

/** The file's non-blank rows, each with its cells by column; rows with an unclosed quote or more fields than the header are unreadable. */
export function readCsv(text: string, headers: ReadonlyMap<string, ImportColumn>): { columns: string[]; rows: ReadRow[] } {
  const transformHeader = (header: string) => headers.get(headerKey(header)) ?? headerKey(header);
  const parsed = Papa.parse<Partial<Record<string, string>>>(text, { header: true, skipEmptyLines: false, transformHeader });
  const broken = new Set(parsed.errors.filter((error) => error.code !== "TooFewFields" && error.code !== "UndetectableDelimiter").map((error) => error.row));
  const rows = parsed.data.flatMap((cells, index) => {
    // Papa's own key for the fields beyond the header's.
    const { __parsed_extra: extra, ...own } = cells as Partial<Record<string, string>> & { __parsed_extra?: unknown };
    const blank = Object.values(own).every((cell) => cell === undefined || cell.trim() === "");
    if (blank && extra === undefined) return [];
    // Line numbers as a spreadsheet counts them: the header is row 1; a quoted line break is not counted.
    return [{ row: index + 2, cells: own, unreadable: broken.has(index) || extra !== undefined }];
  });
  return { columns: parsed.meta.fields ?? [], rows };
}

function findByName(list: readonly { id: number; name: string }[], name: string): number | undefined {
  return list.find((each) => nameKey(each.name) === nameKey(name))?.id;
}

/** The file's rows with their problems: the form's, an unknown store or position, a passcode taken by an employee or an earlier row. */
export function importPreview(text: string, context: ImportContext): ImportPreview {
  const { columns, rows } = readCsv(text, context.headers);
  const missingColumns = REQUIRED_COLUMNS.filter((column) => !columns.includes(column));
  if (missingColumns.length > 0) return { missingColumns, rows: [] };
  // The good rows so far as holders, each with the id of minus its row.
  const accepted: PasscodeHolder[] = [];
  const preview = rows.map(({ row, cells, unreadable }): ImportRow => {
    const cell = (column: ImportColumn) => (cells[column] ?? "").trim();
    const store = cell("store");
    const position = cell("position");
    const storeId = store === "" ? undefined : findByName(context.stores, store);
    const positionId = position === "" ? undefined : findByName(context.positions, position);
    const values: EmployeeFormValues = {
      ...EMPTY_EMPLOYEE,
      firstname: cell("firstname"),
      lastname: cell("lastname"),
      email: cell("email"),
      timeClockPin: cell("passcode"),
      storeIds: storeId === undefined ? [] : [storeId],
      positionIds: positionId === undefined ? [] : [positionId],
    };
    const problems: ImportProblem[] = [];
    if (unreadable) problems.push({ key: "import.problems.unreadable" });
    // A file row always names its store, so the form's "no store" is said as the store's problem.
    problems.push(...formProblems(values).filter((problem) => problem !== "noStore").map((problem) => ({ key: `people.problems.${problem}` })));
    if (store === "") problems.push({ key: "import.problems.storeMissing" });
    else if (storeId === undefined) problems.push({ key: "import.problems.storeUnknown", params: { store } });
    if (position !== "" && positionId === undefined) problems.push({ key: "import.problems.positionUnknown", params: { position } });
    if (problems.length === 0 && values.timeClockPin !== "") {
      const earlier = accepted.find((other) => passcodeTaken(values, -row, [other]));
      if (passcodeTaken(values, -row, context.holders)) problems.push({ key: "refusals:passcode_taken" });
      else if (earlier) problems.push({ key: "import.problems.passcodeRepeated", params: { row: -earlier.id } });
      else accepted.push({ id: -row, timeClockPin: values.timeClockPin, anyStore: false, storeIds: new Set(values.storeIds) });
    }
    return { row, values, store, position, problems };
  });
  return { missingColumns, rows: preview };
}

/** The body of the import call: the rows without problems, each a new employee with its row number. */
export function importBody(rows: readonly ImportRow[]): { employees: (ReturnType<typeof employeeDraft> & { row: number })[] } {
  return { employees: rows.filter((row) => row.problems.length === 0).map((row) => ({ row: row.row, ...employeeDraft(row.values, true) })) };
}

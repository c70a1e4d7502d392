/*
 * Runs CSV text through importPreview and importBody against one small, fixed context, with no
 * service or collections involved. The context knows two stores, one position, three Spanish
 * headers and two passcode holders, and the expected problems follow from those. Most cases put
 * one line under a common header, so the data starts at row 2. The longer texts check what depends
 * on several rows: numbering, and passcodes taken earlier in the same file.
 */
import { describe, expect, it } from "vitest";
import { headerKey, importBody, importPreview, type ImportContext } from "./importRules";

/**
 * Passcode 1111 is held at store 1 only, so it is free at Harbor. 4444 belongs to someone with
 * anyStore set and no stores listed, so it is taken everywhere.
 */
const context: ImportContext = {
  headers: new Map([
    [headerKey("Nombre"), "firstname"],
    [headerKey("Apellido"), "lastname"],
    [headerKey("Código personal"), "passcode"],
  ]),
  stores: [
    { id: 1, name: "Downtown" },
    { id: 2, name: "Harbor" },
  ],
  positions: [{ id: 5, name: "Cashier" }],
  holders: [
    { id: 10, timeClockPin: "1111", anyStore: false, storeIds: new Set([1]) },
    { id: 11, timeClockPin: "4444", anyStore: true, storeIds: new Set() },
  ],
};

const HEADER = "First name,Last name,Email,Store,Position,Passcode";
/**
 * Reduces a preview to row numbers with pairs of key and params. Missing params become an empty
 * object, so each expected problem has the same shape.
 */
const problemsOf = (text: string) => importPreview(text, context).rows.map((row) => [row.row, row.problems.map((problem) => [problem.key, problem.params ?? {}])]);

describe("the employee import", () => {
  it("reads headers in any case and spacing, finds stores and positions by name, and numbers rows as a spreadsheet does", () => {
    // "first_name" and "e-mail" lose their signs and match the plain keys, and " harbor " matches
    // Harbor once trimmed and lower-cased. The blank third line gives no row but still counts, so
    // Ann is row 4. The quotes keep the comma in her name.
    const preview = importPreview(`\ufefffirst_name;LAST NAME;e-mail;store;position;passcode\r\nGina;Gold;gina@x.example; harbor ;cashier;1111\r\n\r\n"Ann, Jr";Bell;;Downtown;;\r\n`, context);
    expect(preview.missingColumns).toEqual([]);
    expect(preview.rows.map((row) => [row.row, row.values.firstname, row.values.email, row.values.storeIds, row.values.positionIds, row.values.timeClockPin, row.problems])).toEqual([
      [2, "Gina", "gina@x.example", [2], [5], "1111", []],
      [4, "Ann, Jr", "", [1], [], "", []],
    ]);
  });

  it("takes a column's name in a catalogue for its header, accents and case aside", () => {
    // "codigo personal" and the context's "Código personal" both reduce to "codigopersonal".
    // "Store" is not in the context's headers and is found by its own key.
    expect(importPreview("NOMBRE,apellido,Store,codigo personal\nAna,Bell,Downtown,1234\n", context).rows.map((row) => [row.values.firstname, row.values.lastname, row.values.timeClockPin])).toEqual([["Ana", "Bell", "1234"]]);
  });

  it("names the required columns a header lacks and reads no row then", () => {
    expect(importPreview("first name,email\nGina,g@x.example\n", context)).toEqual({ missingColumns: ["lastname", "store"], rows: [] });
  });

  it.each([
    ["blank names", ",,,Downtown,,", [["people.problems.firstnameBlank", {}], ["people.problems.lastnameBlank", {}]]],
    ["no store", "Gina,Gold,,,,", [["import.problems.storeMissing", {}]]],
    ["an unknown store and position", "Gina,Gold,,Uptown,Baker,", [["import.problems.storeUnknown", { store: "Uptown" }], ["import.problems.positionUnknown", { position: "Baker" }]]],
    ["a passcode of three digits", "Gina,Gold,,Downtown,,777", [["people.problems.passcodeFormat", {}]]],
    ["a passcode held at the same store", "Gina,Gold,,Downtown,,1111", [["refusals:passcode_taken", {}]]],
    ["a passcode held by someone who punches anywhere", "Gina,Gold,,Harbor,,4444", [["refusals:passcode_taken", {}]]],
    ["more fields than the header", "Gina,Gold,,Downtown,,,extra", [["import.problems.unreadable", {}]]],
  ])("finds %s", (_case, line, problems) => {
    // The list must match exactly, so a store that is missing or unknown is shown to give one
    // problem and not the form's "noStore" as well.
    expect(problemsOf(`${HEADER}\n${line}\n`)).toEqual([[2, problems]]);
  });

  it("lets a passcode held at another store pass, and refuses a row whose passcode an earlier good row of the same store holds", () => {
    // Row 3 has no last name, so its 2222 is not kept and Hal may take it in row 4. Ivy repeats it
    // at the same store and is pointed to row 4, while Jo uses it at Downtown, where nobody holds
    // it.
    const text = [HEADER, "Gina,Gold,,Harbor,,1111", "Bad,,,Harbor,,2222", "Hal,Hill,,Harbor,,2222", "Ivy,Ito,,Harbor,,2222", "Jo,Jay,,Downtown,,2222"].join("\n");
    expect(problemsOf(text)).toEqual([
      [2, []],
      [3, [["people.problems.lastnameBlank", {}]]],
      [4, []],
      [5, [["import.problems.passcodeRepeated", { row: 4 }]]],
      [6, []],
    ]);
  });

  it("sends only the rows without problems, each as a new employee with its row number", () => {
    const { rows } = importPreview(`${HEADER}\nGina,Gold,,Harbor,Cashier,\nBad,,,Harbor,,\n`, context);
    // The row without a last name is left out. An empty passcode is sent as null, not as empty
    // text, and the store and position go as ids beside the employee.
    expect(importBody(rows)).toEqual({
      employees: [{ row: 2, employee: expect.objectContaining({ firstname: "Gina", lastname: "Gold", timeClockPin: null, isActive: 1 }), storeIds: [2], positionIds: [5] }],
    });
  });
});

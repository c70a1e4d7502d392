import type { Change } from "../domain/changes";
import type { Attributes, RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import { ServiceError } from "../domain/ServiceError";
import { eq } from "../repositories/RecordRepository";
import { createRecord, deleteRecord, updateRecord, type WriteContext } from "./recordWrites";

/** An employee as the console edits one: the attributes, and the stores and positions they are assigned to. */
export interface EmployeeDraft {
  employee: Attributes;
  storeIds: number[];
  positionIds: number[];
}

export interface EmployeeOutcome {
  answer: RecordAttributes;
  changes: Change[];
}

// The assignment kinds the console edits with the employee, and the key of what each assigns.
const ASSIGNMENTS = [
  ["UserStore", "storeId", "storeIds"],
  ["UserPosition", "positionId", "positionIds"],
] as const;

/** Makes the employee's assignments of one kind the ones given: removes the others, adds the missing (the first is the default). */
async function assignOnly(context: WriteContext, userId: number, kind: string, key: string, ids: readonly number[], changes: Change[]): Promise<void> {
  const present = await context.repos.records.find(kind, context.session.companyId, [eq("userId", userId)]);
  for (const assignment of present) {
    if (!ids.includes(Number(assignment[key]))) changes.push(...(await deleteRecord(context, kindOf(kind), assignment.id)).changes);
  }
  for (const [index, id] of ids.entries()) {
    if (present.some((assignment) => Number(assignment[key]) === id)) continue;
    changes.push(...(await createRecord(context, kindOf(kind), { userId, [key]: id, isDefault: index === 0 && present.length === 0 ? 1 : 0 })).changes);
  }
}

/**
 * Writes an employee with their assignments in one transaction: every rule of each record write
 * holds (roles, passcodes, references), and when one refuses nothing is written.
 */
export function writeEmployee(context: WriteContext, id: number | undefined, draft: EmployeeDraft): Promise<EmployeeOutcome> {
  return context.repos.transaction(async (repos) => {
    const tx = { ...context, repos };
    const changes: Change[] = [];
    const written = id === undefined ? await createRecord(tx, kindOf("User"), draft.employee) : await updateRecord(tx, kindOf("User"), id, draft.employee);
    changes.push(...written.changes);
    for (const [kind, key, field] of ASSIGNMENTS) await assignOnly(tx, written.answer.id, kind, key, draft[field], changes);
    return { answer: written.answer, changes };
  });
}

/** A new employee of an import, with the row of the file it came from. */
export interface ImportedEmployee extends EmployeeDraft {
  row: number;
}

/**
 * Adds every employee of an import in one transaction, each by the rules of `writeEmployee`; when
 * one row is refused nothing is written, and the refusal names the row in its `row` value.
 */
export function importEmployees(context: WriteContext, drafts: readonly ImportedEmployee[]): Promise<{ answers: RecordAttributes[]; changes: Change[] }> {
  return context.repos.transaction(async (repos) => {
    const tx = { ...context, repos };
    const answers: RecordAttributes[] = [];
    const changes: Change[] = [];
    for (const draft of drafts) {
      try {
        const outcome = await writeEmployee(tx, undefined, draft);
        answers.push(outcome.answer);
        changes.push(...outcome.changes);
      } catch (error) {
        if (!(error instanceof ServiceError)) throw error;
        throw new ServiceError(error.statusCode, error.message, error.code, { ...error.params, row: draft.row });
      }
    }
    return { answers, changes };
  });
}

// The time sheet approval status by the company's approval mode.

export interface TimeSheetApprovalStatus {
  /** 1 approved, 2 pending. */
  approved: 1 | 2;
  status: "success" | "danger";
  icon: "check-circle" | "warning";
  message: string;
  /** Who approved and whose approval is awaited, for screens that say it in another language. */
  reason: ApprovalReason;
}

export interface ApprovalReason {
  approvedBy: readonly string[];
  pending?: "employee" | "manager";
}

export interface ApprovalFacts {
  selfApproved: boolean;
  managerApproved: boolean;
  employeeName: string;
  managerName: string;
}

export const PENDING_EMPLOYEE_APPROVAL = "Pending employee approval";
export const PENDING_MANAGER_APPROVAL = "Pending manager approval";
const APPROVED_BY = "Time sheet has been approved by ";

const approved = (message: string, approvedBy: readonly string[]): TimeSheetApprovalStatus => ({
  approved: 1,
  status: "success",
  icon: "check-circle",
  message,
  reason: { approvedBy },
});
const pending = (message: string, awaited: "employee" | "manager", approvedBy: readonly string[] = []): TimeSheetApprovalStatus => ({
  approved: 2,
  status: "danger",
  icon: "warning",
  message,
  reason: { approvedBy, pending: awaited },
});

/** The status that the approval mode gives for the facts; undefined for an unknown mode. */
export function timeSheetApprovalStatus(mode: unknown, facts: ApprovalFacts): TimeSheetApprovalStatus | undefined {
  const { selfApproved, managerApproved, employeeName, managerName } = facts;
  switch (mode) {
    case "EmployeeApproval":
      return selfApproved ? approved(APPROVED_BY + employeeName, [employeeName]) : pending(PENDING_EMPLOYEE_APPROVAL, "employee");
    case "ManagerApproval":
      return managerApproved ? approved(APPROVED_BY + managerName, [managerName]) : pending(PENDING_MANAGER_APPROVAL, "manager");
    case "EmployeeManagerApproval":
      if (!selfApproved) return pending(PENDING_EMPLOYEE_APPROVAL, "employee");
      if (!managerApproved) return pending(`${APPROVED_BY}${employeeName}. ${PENDING_MANAGER_APPROVAL}`, "manager", [employeeName]);
      return approved(`${APPROVED_BY}${employeeName} and ${managerName}`, [employeeName, managerName]);
    default:
      return undefined;
  }
}

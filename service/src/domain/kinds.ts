// The record kinds the service stores: their path name, the name announced on the socket, the
// shared collection that holds them on the client, and the key by which other records point at them.

export interface KindDefinition {
  /** Name in the record path "/api/v2/<path>". */
  path: string;
  /** Record kind name announced as `modelName`. */
  modelName: string;
  /** The client's shared collection; also the key of the kind's list in the company schema. */
  collection: string;
  /** Attribute by which records of other kinds point at a record of this kind. */
  foreignKey?: string;
  /** Whether the company schema carries the kind. */
  inSchema: boolean;
}

function kind(path: string, collection: string, foreignKey: string | undefined, inSchema: boolean, modelName = path): KindDefinition {
  return { path, modelName, collection, foreignKey, inSchema };
}

const KINDS: KindDefinition[] = [
  kind("Company", "company", "companyId", false),
  kind("Store", "Stores", "storeId", true),
  kind("User", "Users", "userId", true, "Employee"),
  kind("EnabledModule", "EnabledModules", undefined, true),
  kind("WorkSchedule", "WorkSchedules", "wsId", false),
  kind("WorkScheduleTemplate", "WorkScheduleTemplates", undefined, true),
  kind("WorkScheduleNote", "WorkScheduleNotes", undefined, false),
  kind("TimeClockEntry", "AttendenceRegister", "clockId", false),
  kind("TimeClockBreak", "BreakRegister", "breakId", false),
  kind("TimeClockEntryLog", "TimeClockEntryLogs", undefined, false),
  kind("TimeClockBreakLog", "TimeClockBreakLogs", undefined, false, "TImeClockBreakLog"),
  kind("TimeClockPayrollLock", "TimeClockPayrollLockRegister", undefined, false),
  kind("TimeClockPayrollLockLog", "TimeClockPayrollLockLogs", undefined, false),
  kind("RefusedPunchDismissal", "RefusedPunchDismissals", undefined, false),
  kind("MissedPunchRequest", "MissedPunchRequests", undefined, false),
  kind("Request", "Requests", "requestId", false),
  kind("RequestType", "RequestTypes", "excusedTimeId", true),
  kind("RequestLog", "RequestLogs", undefined, false),
  kind("RequestAccrualTemplate", "RequestAccrualTemplates", "accrualId", true),
  kind("UserRequestAccrual", "UserRequestAccruals", undefined, true),
  kind("Position", "Positions", "positionId", true),
  kind("Department", "Departments", "departmentId", true),
  kind("Benefit", "Benefits", "benefitId", true),
  kind("Exemption", "Exemptions", "exemptionId", true),
  kind("JobCode", "JobCodes", "jobCodeId", true),
  kind("UserPosition", "UserPositions", undefined, true),
  kind("UserDepartment", "UserDepartments", undefined, true),
  kind("UserBenefit", "UserBenefits", undefined, true),
  kind("UserExemption", "UserExemptions", undefined, true),
  kind("UserStore", "UserStores", undefined, true),
  kind("Task", "Tasks", "taskId", true),
  kind("TaskAssignment", "TaskAssignments", undefined, false),
  kind("TaskPosition", "TaskPositions", undefined, true),
  kind("TaskExemption", "TaskExemptions", undefined, true),
  kind("TaskCategory", "TaskCategories", "task_category_id", true),
  kind("CalendarEvent", "CalendarEvents", undefined, true),
  kind("Message", "Messages", "messageId", false),
  kind("MessageGroup", "MessageGroups", "groupId", true),
  kind("MessageGroupUser", "MessageGroupUsers", undefined, true),
  kind("Alert", "Alerts", "alertId", true),
  kind("AlertRecipient", "AlertRecipients", undefined, true),
  kind("AlertStore", "AlertStores", undefined, true),
  kind("StoreBudget", "StoreBudgets", undefined, false),
  kind("EmailTemplate", "EmailTemplates", undefined, true),
  kind("Availability", "AvailabilityTemplates", "availabilityId", true),
  kind("AvailabilitySchedule", "AvailabilitySchedules", undefined, true),
  kind("UserAvailability", "UserAvailabilities", undefined, true),
];

const BY_PATH = new Map(KINDS.map((definition) => [definition.path, definition]));

/** The kind named by a record path segment, or none. */
export function kindByPath(path: string): KindDefinition | undefined {
  return BY_PATH.get(path);
}

/** The kind with that path name; a programming error when there is none. */
export function kindOf(path: string): KindDefinition {
  const definition = BY_PATH.get(path);
  if (!definition) throw new Error(`unknown record kind ${path}`);
  return definition;
}

// Schema kinds whose every record ties one employee (its `userId`) to something: a kiosk holds only
// the rows of the employees it shows.
const EMPLOYEE_ROW_KINDS = new Set([
  "UserRequestAccrual",
  "UserPosition",
  "UserDepartment",
  "UserBenefit",
  "UserExemption",
  "UserStore",
  "MessageGroupUser",
  "AlertRecipient",
  "UserAvailability",
]);

/** Whether each record of the kind belongs to one employee, named by its `userId`. */
export function holdsEmployeeRows(kind: string): boolean {
  return EMPLOYEE_ROW_KINDS.has(kind);
}

/** Every kind that the company schema carries as a list. */
export function schemaKinds(): KindDefinition[] {
  return KINDS.filter((definition) => definition.inSchema);
}

// Attributes that name a person without following the `userId` convention.
const USER_ALIASES = ["managerId", "senderId", "createdBy", "updatedBy", "modifiedBy", "managerApprovedId"];

const REFERENCES = new Map<string, string>([
  ...KINDS.filter((definition) => definition.foreignKey && definition.path !== "Company").map((definition) => [definition.foreignKey as string, definition.path] as [string, string]),
  ...USER_ALIASES.map((key) => [key, "User"] as [string, string]),
]);

/** The kind that an attribute points at ("userId" gives "User"), or none for a plain attribute. */
export function referencedKind(attribute: string): string | undefined {
  return REFERENCES.get(attribute);
}

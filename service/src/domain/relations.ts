// Relation paths "/api/v2/<Kind>/<id>/<Relation>": which records each relation name yields.

export type Relation =
  /** Every record of the target kind in the company (the company's own lists). */
  | { target: string; via: "company" }
  /** Records of the target kind whose attribute named by the source kind's foreign key holds the id. */
  | { target: string; via: "foreignKey" }
  /** The record of the target kind whose id the source record holds under `key`. */
  | { target: string; via: "attribute"; key: string };

/**
 * Carries no key, because the records are chosen by company and not by anything the source record
 * holds. Among the entries below, only those of the kind `Company` are built this way.
 */
const company = (target: string): Relation => ({ target, via: "company" });
/**
 * Names the target but no key, so whoever follows the relation must also know the source kind to
 * find the foreign key. `UserStores` under `Store` and under `User` are equal values, and only the
 * kind they stand under tells them apart.
 */
const many = (target: string): Relation => ({ target, via: "foreignKey" });
/**
 * The key is spelled out because it does not follow from the target: `Creator` reaches a `User`
 * through `createdBy`, and `RequestType` is reached through `excusedTimeId`.
 */
const one = (target: string, key: string): Relation => ({ target, via: "attribute", key });

/**
 * One object shared by each entry that uses it, under names such as `User`, `employee` and
 * `Employee`. Changing it in place would change all of them.
 */
const byUser = one("User", "userId");

/**
 * Keyed by source kind, then by relation name exactly as the path writes it. Case counts:
 * `requests`, `workSchedule` and `assignedTask` start small while most names do not, so tidying
 * the spelling would break lookups. A name need not match its target either: `GroupUser` yields
 * `MessageGroupUser`.
 */
const RELATIONS: Record<string, Record<string, Relation>> = {
  Company: {
    Users: company("User"),
    Stores: company("Store"),
    Positions: company("Position"),
    Tasks: company("Task"),
    Exemptions: company("Exemption"),
    Benefits: company("Benefit"),
    Departments: company("Department"),
    CalendarEvents: company("CalendarEvent"),
    TaskCategories: company("TaskCategory"),
    MessageGroups: company("MessageGroup"),
    RequestAccrualTemplates: company("RequestAccrualTemplate"),
    RequestTypes: company("RequestType"),
    Alerts: company("Alert"),
    EmailTemplates: company("EmailTemplate"),
    Availabilities: company("Availability"),
  },
  Store: { WorkScheduleTemplates: many("WorkScheduleTemplate"), UserStores: many("UserStore") },
  User: {
    UserStores: many("UserStore"),
    UserPositions: many("UserPosition"),
    UserDepartments: many("UserDepartment"),
    UserExemptions: many("UserExemption"),
    UserBenefits: many("UserBenefit"),
    UserAvailabilities: many("UserAvailability"),
    UserRequestAccruals: many("UserRequestAccrual"),
    requests: many("Request"),
  },
  WorkSchedule: {
    Store: one("Store", "storeId"),
    User: byUser,
    Position: one("Position", "positionId"),
    WorkScheduleNotes: many("WorkScheduleNote"),
    TaskAssignments: many("TaskAssignment"),
  },
  WorkScheduleTemplate: { Position: one("Position", "positionId") },
  WorkScheduleNote: { workSchedule: one("WorkSchedule", "wsId"), Creator: one("User", "createdBy") },
  TimeClockEntry: { employee: byUser, store: one("Store", "storeId"), TimeClockEntryLogs: many("TimeClockEntryLog") },
  TimeClockBreak: { TimeClockBreakLogs: many("TimeClockBreakLog") },
  TimeClockEntryLog: { Creator: one("User", "createdBy"), Updater: one("User", "updatedBy") },
  TimeClockBreakLog: { Creator: one("User", "createdBy"), Modifier: one("User", "updatedBy") },
  Request: { RequestType: one("RequestType", "excusedTimeId"), User: byUser, RequestLogs: many("RequestLog") },
  RequestType: { UserRequestAccruals: many("UserRequestAccrual") },
  RequestLog: { Modifier: one("User", "modifiedBy") },
  RequestAccrualTemplate: { RequestType: one("RequestType", "excusedTimeId") },
  UserRequestAccrual: { RequestType: one("RequestType", "excusedTimeId") },
  Position: { TaskPositions: many("TaskPosition"), UserPositions: many("UserPosition") },
  Department: { UserDepartments: many("UserDepartment") },
  Benefit: { UserBenefits: many("UserBenefit") },
  Exemption: { TaskExemptions: many("TaskExemption"), UserExemptions: many("UserExemption") },
  UserPosition: { User: byUser, Position: one("Position", "positionId") },
  UserDepartment: { User: byUser, Department: one("Department", "departmentId") },
  UserBenefit: { User: byUser, Benefit: one("Benefit", "benefitId") },
  UserExemption: { User: byUser, Exemption: one("Exemption", "exemptionId") },
  UserStore: { User: byUser, Store: one("Store", "storeId") },
  Task: { TaskPositions: many("TaskPosition"), TaskExemptions: many("TaskExemption") },
  TaskAssignment: { assignedTask: one("Task", "taskId") },
  TaskPosition: { Task: one("Task", "taskId") },
  Message: { Sender: one("User", "senderId") },
  MessageGroup: { GroupUser: many("MessageGroupUser") },
  MessageGroupUser: { MessageGroup: one("MessageGroup", "groupId"), Employee: byUser },
  Alert: { AlertRecipients: many("AlertRecipient"), AlertStores: many("AlertStore") },
  AlertRecipient: { User: byUser },
  AlertStore: { Store: one("Store", "storeId") },
  Availability: { AvailabilitySchedules: many("AvailabilitySchedule") },
};

/** The relation of that name on the kind, or none. */
export function relationOf(kind: string, name: string): Relation | undefined {
  // The own-property checks keep inherited names out: without them, "constructor" as a relation
  // name would return a function of `Object.prototype`. The kind is checked first because
  // `Object.hasOwn` throws on undefined, which is what an unknown kind would pass to it.
  return Object.hasOwn(RELATIONS, kind) && Object.hasOwn(RELATIONS[kind], name) ? RELATIONS[kind][name] : undefined;
}

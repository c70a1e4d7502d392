/*
 * Builds a sample company in an empty database: two stores in different time zones, employees,
 * shifts, tasks, leave, messages and one finished day of clocked work. seedDemo hashes the
 * passwords, then inserts everything in an order where a record comes after those whose ids it
 * carries, so steps cannot be swapped freely. Small local helpers bind the company, store or
 * sender that a group of records shares. The schema version is raised last.
 */
import type { Attributes, RecordAttributes } from "../domain/json";
import { hashSecret } from "../domain/secrets";
import { addDays, wallClock, wallDateTime, weekStart } from "../domain/storeTime";
import { newEntry } from "../domain/timeClockEntry";
import type { Repositories } from "../repositories/Repositories";
import { touchSchema } from "../services/companySchema";
import { hashPassword } from "../services/passwords";
import type { ServiceSettings } from "../settings";

// The demo company. Dates are relative to each store's local today at seed time, so a fresh
// database always has "today" data.

type Add = (kind: string, attributes: Attributes) => Promise<RecordAttributes>;

/**
 * Start, end and meal are wall-clock times as HH:MM:SS text. The function schedule puts the same
 * date in front of each, so a plan cannot describe a shift that runs past midnight.
 */
interface ShiftPlan {
  start: string;
  end: string;
  meal?: [string, string];
  /** Days after today (0-6, counted around the store week) on which the employee is off. */
  offDays: number[];
}

const TIMECLOCK_SETTINGS = {
  clockPaidBreaks: 1,
  clockMealBreaks: 1,
  showTasksOnClock: 1,
  allowJobCodeOnClockIn: 1,
  allowEntryWithPhoto: 0,
  visibleEmployees: "scheduled",
  payPeriod: 1,
  payPeriodStartDay: 1,
  biWeeklyReferenceDate: "2024-01-01",
  timeSheetApproval: "EmployeeManagerApproval",
  rounding: 0,
  showLogoutButton: 1,
  payrollProvider: "DefaultExport",
  reportSettings: { earlyClockInGraceTime: 5, lateClockInGraceTime: 5, earlyClockOutGraceTime: 5 },
};

/** A demo employee's attributes: an hourly, scheduled, active employee of the store, with `extra` over the defaults. */
export function employee(firstname: string, lastname: string, number: string, timeClockPin: string | null, extra: Attributes = {}): Attributes {
  // The spread comes last, so a key in extra replaces the default: Hana passes isScheduled 0 and
  // keeps the other values.
  return {
    firstname,
    lastname,
    email: `${firstname}.${lastname}@demo-retail.example`.toLowerCase(),
    number,
    timeClockPin,
    compensation: 0,
    paid_type: 0,
    cost_type: "hourly",
    cost: "15.00",
    isActive: 1,
    isScheduled: 1,
    appearsOnPayroll: 1,
    restrictedHours: null,
    photo: "",
    meal_break_length: null,
    appData: {},
    allowTimeClockFromAnyLocation: 0,
    allowTimeClockWithoutBeingScheduled: 1,
    ...extra,
  };
}

/**
 * Joins the date to the plan's times as local text without a zone. With no meal, both meal fields
 * are empty text rather than null. A published shift is marked as published at 08:00 seven days
 * before its date; an unpublished one has null there.
 */
function schedule(userId: number, storeId: number, positionId: number, date: string, plan: ShiftPlan, isPublished: 0 | 1): Attributes {
  return {
    userId,
    storeId,
    positionId,
    date,
    startTime: `${date} ${plan.start}`,
    endTime: `${date} ${plan.end}`,
    mealStartTime: plan.meal ? `${date} ${plan.meal[0]}` : "",
    mealEndTime: plan.meal ? `${date} ${plan.meal[1]}` : "",
    isPublished,
    publishedOn: isPublished ? `${addDays(date, -7)} 08:00:00` : null,
    overrideAvailability: 0,
  };
}

/** The published shifts of a store week: each day that is not one of the plan's days off. */
async function weekShifts(add: Add, userId: number, storeId: number, positionId: number, today: string, startDay: number, plan: ShiftPlan): Promise<RecordAttributes[]> {
  const first = weekStart(today, startDay);
  const shifts: RecordAttributes[] = [];
  for (let day = 0; day < 7; day += 1) {
    const date = addDays(first, day);
    // The difference lies between -6 and 6, as both days are in one week; adding 7 before the
    // remainder keeps it from going negative. If today is a Wednesday in a week that starts on
    // Monday, that Monday is -2 and becomes 5, so a 5 in offDays frees it. Today itself is 0.
    const offset = (daysBetween(today, date) + 7) % 7;
    if (!plan.offDays.includes(offset)) shifts.push(await add("WorkSchedule", schedule(userId, storeId, positionId, date, plan, 1)));
  }
  return shifts;
}

/**
 * Both dates are read as midnight UTC, where a day has 86,400,000 ms, so daylight-saving changes
 * in a store's zone cannot shift the count. The result is negative when the second date is the
 * earlier one.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The demo's console accounts, signing in with the passwords of the settings. */
export const DEMO_OWNER_EMAIL = "owner@demo.example";
export const DEMO_HARBOR_MANAGER_EMAIL = "harbor@demo.example";

/** Fills an empty database with the demo company; everything in one transaction. */
export async function seedDemo(storage: Repositories, now: number, settings: ServiceSettings): Promise<void> {
  // Hashing finishes before the transaction opens, so the transaction is not held open for it, and
  // a failed hash leaves the database untouched.
  const [ownerHash, harborHash] = await Promise.all([hashPassword(settings.demoOwnerPassword), hashPassword(settings.demoHarborManagerPassword)]);
  return storage.transaction(async (repos) => {
    // The manager is an employee, and employees carry the company's id, so managerId starts as
    // null and is filled in once Morgan exists.
    const company = await repos.records.insertCompany({
      name: "Demo Retail Co.",
      managerId: null,
      timeclock_settings: TIMECLOCK_SETTINGS,
      consecutive_minutes: 360,
      meal_break_length: 30,
      overtime_limit: 40,
      overtime_factor: 1.5,
    });
    const companyId = company.id;
    const add: Add = (kind, attributes) => repos.records.insert(kind, companyId, { ...attributes, companyId });

    await add("EnabledModule", { moduleCode: "timeclock", isCompany: 1 });

    // The store's name is also the key into demoStoreCodes, so renaming a store here means
    // renaming its entry in the settings. The California overtime switch follows from the zone: 1
    // for Harbor, 0 for Downtown.
    const store = (name: string, number: string, time_zone: string, start_day: number) =>
      add("Store", {
        name,
        number,
        time_zone,
        dashboardPin: settings.demoStoreCodes[name],
        start_day,
        start_time: "08:00:00",
        end_time: "20:00:00",
        isActive: 1,
        countryId: 184,
        consecutive_minutes: null,
        meal_break_length: null,
        overtime_limit: null,
        overtime_factor: null,
        apply_california_overtime: time_zone === "America/Los_Angeles" ? 1 : 0,
        DisabledModules: [],
      });
    // The last argument is the store's start_day. The helpers downtownWeek and harborWeek pass the
    // same 1 and 0 on to weekStart, so a change here has to be made there too.
    const downtown = await store("Downtown", "101", "America/New_York", 1);
    const harbor = await store("Harbor", "102", "America/Los_Angeles", 0);
    // The two stores can be on different dates: at 05:00 UTC in winter it is midnight in New York
    // but still 21:00 of the day before in Los Angeles.
    const downtownToday = wallClock(now, "America/New_York").date;
    const harborToday = wallClock(now, "America/Los_Angeles").date;
    const nowAt = (zone: string) => wallDateTime(wallClock(now, zone));

    const cashierCode = await add("JobCode", { name: "Cashier", code: "C100" });
    const stockCode = await add("JobCode", { name: "Stock", code: "S200" });
    await add("JobCode", { name: "Training", code: "T300" });
    const position = (name: string, color: string, jobCodeId: number) =>
      add("Position", { name, color, isAdministrative: 0, isCustomerFacing: 1, overrideFactor: 1, jobCodeId, lockedStores: null });
    const cashier = await position("Cashier", "#3a87ad", cashierCode.id);
    const stock = await position("Stock", "#5cb85c", stockCode.id);

    const morgan = await add("User", employee("Morgan", "Lee", "1000", null));
    await repos.records.replace("Company", companyId, companyId, { ...company, managerId: morgan.id });
    await repos.apiKeys.set(morgan.id, hashSecret(settings.managerApiKey));
    const alice = await add("User", employee("Alice", "Adams", "1001", "1111"));
    const ben = await add("User", employee("Ben", "Brooks", "1002", "2222"));
    const carla = await add("User", employee("Carla", "Cruz", "1003", "3333", { allowTimeClockWithoutBeingScheduled: 0 }));
    const dev = await add("User", employee("Dev", "Patel", "1004", "4444", { allowTimeClockFromAnyLocation: 1 }));
    const erin = await add("User", employee("Erin", "Ford", "1005", "5555"));
    const felix = await add("User", employee("Felix", "Gray", "1006", "0042"));
    const hana = await add("User", employee("Hana", "Reyes", "1007", null, { isScheduled: 0 }));
    await repos.accounts.insert({ companyId, userId: morgan.id, email: DEMO_OWNER_EMAIL, passwordHash: ownerHash, role: "owner", storeIds: [] });

    // The first store listed becomes the default: Morgan gets Downtown with isDefault 1 and Harbor
    // with 0. A null position adds no UserPosition row.
    const assign = async (user: RecordAttributes, storeIds: number[], positionId: number | null) => {
      for (const [index, storeId] of storeIds.entries()) await add("UserStore", { userId: user.id, storeId, isDefault: index === 0 ? 1 : 0 });
      if (positionId !== null) await add("UserPosition", { userId: user.id, positionId, isDefault: 1 });
    };
    await assign(morgan, [downtown.id, harbor.id], null);
    await assign(alice, [downtown.id], cashier.id);
    await assign(ben, [downtown.id], stock.id);
    await assign(carla, [downtown.id], cashier.id);
    await assign(felix, [downtown.id], stock.id);
    await assign(dev, [harbor.id], stock.id);
    await assign(erin, [harbor.id], cashier.id);
    await assign(hana, [harbor.id], null);
    await repos.accounts.insert({ companyId, userId: hana.id, email: DEMO_HARBOR_MANAGER_EMAIL, passwordHash: harborHash, role: "storeManager", storeIds: [harbor.id] });

    const downtownWeek = (user: RecordAttributes, positionId: number, plan: ShiftPlan) =>
      weekShifts(add, user.id, downtown.id, positionId, downtownToday, 1, plan);
    const harborWeek = (user: RecordAttributes, positionId: number, plan: ShiftPlan) =>
      weekShifts(add, user.id, harbor.id, positionId, harborToday, 0, plan);
    // These shifts are kept because the task assignments further down need the id of today's one;
    // 0 is not among Alice's days off, so today has a shift.
    const aliceShifts = await downtownWeek(alice, cashier.id, { start: "09:00:00", end: "17:00:00", meal: ["12:00:00", "12:30:00"], offDays: [3, 4] });
    await downtownWeek(ben, stock.id, { start: "10:00:00", end: "18:00:00", meal: ["14:00:00", "14:30:00"], offDays: [2, 5] });
    await downtownWeek(felix, stock.id, { start: "12:00:00", end: "20:00:00", meal: ["16:00:00", "16:30:00"], offDays: [1, 6] });
    await downtownWeek(carla, cashier.id, { start: "08:00:00", end: "14:00:00", offDays: [0, 3] });
    await harborWeek(dev, stock.id, { start: "07:00:00", end: "15:00:00", meal: ["11:00:00", "11:30:00"], offDays: [2, 3] });
    await harborWeek(erin, cashier.id, { start: "11:00:00", end: "19:00:00", meal: ["15:00:00", "15:30:00"], offDays: [4, 5] });
    // A second shift for Ben today, after the one that ends at 18:00, and the only unpublished
    // one. The function schedule does not read offDays, so the empty list only satisfies the type.
    await add("WorkSchedule", schedule(ben.id, downtown.id, stock.id, downtownToday, { start: "18:30:00", end: "20:00:00", offDays: [] }, 0));

    const category = await add("TaskCategory", { name: "Store routines" });
    const task = (name: string, description: string, start_time: string, end_time: string, duration: number) =>
      add("Task", {
        name,
        description,
        start_time,
        end_time,
        duration,
        isConcurrent: 0,
        start_date: weekStart(downtownToday, 1),
        end_date: null,
        recurrence_type: "daily",
        recurrence_options: { days: "1", weekend: "1" },
        task_category_id: category.id,
        lockedStores: null,
      });
    const till = await task("Count the opening till", "Count the cash drawer and log the float.", "08:00:00", "10:00:00", 15);
    const shelves = await task("Face the front shelves", "Pull products forward and straighten the front displays.", "12:00:00", "17:00:00", 30);
    for (const each of [till, shelves]) await add("TaskPosition", { taskId: each.id, positionId: cashier.id });
    const aliceToday = aliceShifts.find((shift) => shift.date === downtownToday);
    // A task is assigned to a shift, not directly to a person: wsId is the id of Alice's
    // WorkSchedule record.
    if (aliceToday) for (const each of [till, shelves]) await add("TaskAssignment", { wsId: aliceToday.id, taskId: each.id, completed: 0 });

    const vacation = await add("RequestType", { name: "Vacation", typeCode: "VAC", isPaid: 1, isDefault: 1 });
    await add("RequestType", { name: "Sick", typeCode: "SCK", isPaid: 1, isDefault: 0 });
    await add("RequestType", { name: "Unpaid Leave", typeCode: "UNP", isPaid: 0, isDefault: 0 });
    await add("RequestAccrualTemplate", {
      name: "Vacation",
      excusedTimeId: vacation.id,
      period: "beginningOfYear",
      accrueHoursPaid: 40,
      accrueOvertimeHoursPaid: 0,
      hoursStartOfPeriod: 40,
    });
    // The balance has to add up: 8 hours used and 32 available make the 40 at the start of the
    // period. Accruing starts on 1 January of the year in Downtown's current date, taken from its
    // first four characters.
    await add("UserRequestAccrual", {
      userId: alice.id,
      excusedTimeId: vacation.id,
      hoursUsed: 8,
      hoursAvailable: 32,
      yearStartMonth: 1,
      yearStartDay: 1,
      startAccruingOn: `${downtownToday.slice(0, 4)}-01-01`,
      period: "beginningOfYear",
      accrueHoursPaid: 40,
      accrueOvertimeHoursPaid: 0,
      hoursStartOfPeriod: 40,
    });
    // Nine days after the start of this week is the third day of next week, so the leave is in the
    // future whatever day the seed runs, and clear of the seeded shifts.
    const nextWeek = addDays(weekStart(downtownToday, 1), 9);
    await add("Request", {
      userId: ben.id,
      excusedTimeId: vacation.id,
      startDate: nextWeek,
      endDate: nextWeek,
      startTime: "00:00:00",
      endTime: "23:59:00",
      requestDayType: 1,
      paidHours: 8,
      notes: "Family visit",
      actionType: "approved",
      modifiedBy: morgan.id,
      received: `${downtownToday} 12:00:00`,
    });

    const message = (subject: string, body: string, recipient_type: string, recipients: number[], isActive: number) =>
      add("Message", { subject, body, recipient_type, recipients, type: "announcement", isActive, custom: [], senderId: morgan.id });
    await message("Welcome to Demo Retail Co.", "Clock in when your shift starts and take your breaks on time.", "company", [companyId], 1);
    await message("Delivery at 10:00", "The weekly delivery arrives at 10:00. Stock team, please meet it at the back door.", "store", [downtown.id], 1);
    await message("Fitting rooms closed", "The Harbor fitting rooms are closed for repairs until Friday.", "store", [harbor.id], 1);
    await message("Holiday hours", "Last season's holiday hours no longer apply.", "company", [companyId], 0);
    await add("CalendarEvent", {
      name: "Spring sale",
      body: "Spring sale this week: 20% off all outerwear.",
      type: "announcement",
      color: "f0ad4e",
      startDate: downtownToday,
      endDate: addDays(downtownToday, 2),
      createdAt: nowAt("America/New_York"),
      lockedStores: null,
    });

    // One closed day of work and a locked pay period, so that payroll reads find something.
    const yesterday = addDays(downtownToday, -1);
    const entry = await add(
      "TimeClockEntry",
      newEntry({ userId: alice.id, storeId: downtown.id, date: yesterday, timeIn: `${yesterday} 09:02:10`, timeOut: `${yesterday} 17:01:45`, jobCodeId: cashierCode.id }),
    );
    // For a break, timeOut is its start and timeIn its end, the reverse of the entry around it.
    // This one lasts 29 min 20 s of a span of 7 h 59 min 35 s, leaving 7 h 30 min 15 s of work.
    await add("TimeClockBreak", { clockId: entry.id, type: "meal", timeOut: `${yesterday} 12:00:30`, timeIn: `${yesterday} 12:29:50` });
    const payWeek = weekStart(downtownToday, 1);
    // Counting both ends, the lock spans 14 days and ends 15 days before this week starts.
    // Yesterday is at most one day before this week, so Alice's entry stays outside it.
    await add("TimeClockPayrollLock", { storeId: downtown.id, intervalStartDate: addDays(payWeek, -28), intervalEndDate: addDays(payWeek, -15) });

    // Runs inside the transaction, after the other writes, so the records and their new schema
    // version are committed together.
    await touchSchema(repos, companyId, now);
  });
}

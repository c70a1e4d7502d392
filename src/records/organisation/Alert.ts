import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { sessionCompany } from "./session";

export interface AlertAttributes extends Attributes {
  id?: number;
  alertCode?: string | number;
}

declare module "../core/registry" {
  interface CollectionModels {
    Alerts: Alert;
  }
}

const ALERT_NAMES: Readonly<Record<string, string>> = {
  restrictedHours: "Max Working Hours",
  dailyMetricEmails: "Daily Sales Metrics",
  weeklyMetricEmails: "Weekly Sales Metrics",
  weeklyHotFloorEmails: "Weekly Hot Floor",
  timeoffRequest: "New Time Off Request",
  absentEmployee: "Absent Employee",
  missedLunchBreak: "Missed Lunch Break In/Out",
  missedClock: "Missed Clock In/Out",
  timeClockSummary: "Time Clock Summary",
  uncompletedTasks: "Missed/Uncompleted Tasks",
  expiredPosData: "Expired POS Data",
  timeSheetApprovalOnPayPeriodEnd: "Timesheet Approval on Pay Period End",
  timeSheetApprovedByEmployee: "Timesheet Appoved by Employee",
  timeSheetApprovedByManager: "Timesheet Approved by Manager",
  newEmployeeRegistration: "New Employee Registration",
};

/** A notification that the service sends by code, with its recipients and the stores it is given for. */
export class Alert extends BaseModel<AlertAttributes> {
  static override urlRoot = "/api/v2/Alert";
  static override foreignKey = "alertId";

  /** The display name of `alertCode`, or undefined for an unknown code. */
  humanFriendlyName(): string | undefined {
    const code = String(this.get("alertCode"));
    return Object.hasOwn(ALERT_NAMES, code) ? ALERT_NAMES[code] : undefined;
  }

  /** The session company. */
  getCompany() {
    return sessionCompany();
  }

  /** The employees' links to this alert. */
  getRecipients<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "AlertRecipients", Collections.AlertRecipients, fetch);
  }

  /** The stores' links to this alert. */
  getAssignedStores<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "AlertStores", Collections.AlertStores, fetch);
  }

  /** Whether the alert has no store links, or as many as the company has stores. */
  isCompanyWide(): boolean {
    const links = this.getAssignedStores().length;
    return links === 0 || links === sessionCompany().getStores().length;
  }
}

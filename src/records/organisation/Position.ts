import { BaseEntityModel, type EntityAttributes } from "../core/BaseEntityModel";
import type { ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { isSet, toWholeNumber } from "../core/values";
import { getHostViewContext } from "../workforce/HostViewContext";
import { scheduledHoursOnDate, scheduledHoursOnHour } from "./positionHours";
import { recordSubpath, sendWithSessionToken } from "./serviceRequests";
import { readsAsNumberNotAbove0 } from "./validationRules";

export interface PositionAttributes extends EntityAttributes {
  id?: number;
  companyId?: number;
  name?: string;
  color?: string;
  isAdministrative?: number | string;
  isCustomerFacing?: number | string;
  overrideFactor?: number | string | null;
  jobCodeId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    Positions: Position;
  }
}

const PERMISSIONS = "permissions";

/** A job role of the company: colour, job code, customer-facing and administrative flags, permissions. */
export class Position extends BaseEntityModel<PositionAttributes> {
  static override urlRoot = "/api/v2/Position";
  static override foreignKey = "positionId";
  static override defaults = { color: "#000000", isAdministrative: 0, isCustomerFacing: 0 };

  /** A name is required; a customer-facing position needs an override factor above 0 unless none is given. */
  override validate(attrs: PositionAttributes): ValidationResult {
    if (!isSet(attrs.name)) return { name: "Name can not be blank" };
    if (isSet(attrs.isCustomerFacing) && attrs.overrideFactor !== undefined && readsAsNumberNotAbove0(attrs.overrideFactor)) {
      return { overrideFactor: "Override Factor should be greater than 0 if poisiton is Customer Facing" };
    }
    return undefined;
  }

  isCustomerFacing(): boolean {
    return toWholeNumber(this.get("isCustomerFacing")) === 1;
  }

  isAdministrative(): boolean {
    return toWholeNumber(this.get("isAdministrative")) === 1;
  }

  /** The links to the tasks that concern this position. */
  getAssignedTasks<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "TaskPositions", Collections.TaskPositions, fetch);
  }

  /** The employees' assignments to this position. */
  getAssignedEmployees<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "UserPositions", Collections.UserPositions, fetch);
  }

  /** The position's job code, or undefined when it is not in `JobCodes`. */
  getJobCode() {
    return Collections.JobCodes.get(this.get("jobCodeId"));
  }

  /** The first link of the task to this position, or undefined. */
  hasTaskAssigned(taskId: unknown) {
    return Collections.TaskPositions.firstWhere({ positionId: this.id, taskId });
  }

  /** Completes with the position's permissions as the service gives them. */
  getPermissions(): Promise<unknown> {
    return sendWithSessionToken(() => recordSubpath(this, PERMISSIONS), {
      type: "GET",
      dataType: "json",
      contentType: "application/json",
    });
  }

  /** Writes the permissions; fails without sending for a position that is not administrative or without a list. */
  setPermissions(permissions?: readonly unknown[] | null): Promise<unknown> {
    if (!this.isAdministrative()) return Promise.reject(new Error("permissions cannot be applied on a non administrative position"));
    if (!Array.isArray(permissions)) return Promise.reject(new Error("permission array is required to set position permissions"));
    return sendWithSessionToken(() => recordSubpath(this, PERMISSIONS), {
      type: "POST",
      contentType: "application/json",
      data: JSON.stringify(permissions),
    });
  }

  /** Hours the host's shown schedules give this position on the date ("YYYY-MM-DD"); throws without a host view. */
  getScheduledHoursOnDate(date: string): number {
    return scheduledHoursOnDate(getHostViewContext().scheduleView.schedules, this.id, date);
  }

  /** Hours of hour `hour` (0 to 23) of the date that the host's shown schedules give this position; throws without a host view. */
  getScheduledHoursOnHour(date: string, hour: number): number {
    return scheduledHoursOnHour(getHostViewContext().scheduleView.schedules, this.id, date, hour);
  }
}

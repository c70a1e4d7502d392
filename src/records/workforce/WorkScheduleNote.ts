import { BaseModel } from "../core/BaseModel";
import { MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import type { Attributes, ErrorMap } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo, type Fetched } from "../core/relations";
import { parseTime, type TimeValue } from "../core/time";
import type { Employee } from "./Employee";
import type { WorkSchedule } from "./WorkSchedule";

export interface WorkScheduleNoteAttributes extends Attributes {
  /** The schedule the note belongs to. */
  wsId?: number;
  body?: string;
  /** When it was written, "YYYY-MM-DD HH:mm:ss" in UTC. */
  createdAt?: string;
  /** The employee who wrote it. */
  createdBy?: number;
}

/** A note on a work schedule. */
export class WorkScheduleNote extends BaseModel<WorkScheduleNoteAttributes> {
  static override urlRoot = "/api/v2/WorkScheduleNote";

  /** `bodyRequired` when the note has no text other than white space. */
  override validate(attributes: WorkScheduleNoteAttributes): ErrorMap | undefined {
    const body = typeof attributes.body === "string" ? attributes.body.trim() : "";
    return body === "" ? { bodyRequired: "Note content cannot be blank" } : undefined;
  }

  /** `createdAt` read as UTC. */
  getCreatedMoment(): TimeValue {
    const text = this.attributes.createdAt;
    return parseTime(typeof text === "string" ? text : "", MOMENT_FORMAT_DATE_TIME, { utc: true });
  }

  getWorkSchedule<F extends boolean = false>(fetch?: F): Fetched<F, WorkSchedule | undefined> {
    return belongsTo(this, "workSchedule", Collections.WorkSchedules, "wsId", fetch);
  }

  getCreator<F extends boolean = false>(fetch?: F): Fetched<F, Employee | undefined> {
    return belongsTo(this, "Creator", Collections.Employees, "createdBy", fetch);
  }
}

declare module "../core/registry" {
  interface CollectionModels {
    WorkScheduleNotes: WorkScheduleNote;
  }
}

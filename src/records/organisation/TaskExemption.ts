import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";

export interface TaskExemptionAttributes extends Attributes {
  id?: number;
  taskId?: number;
  exemptionId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    TaskExemptions: TaskExemption;
  }
}

/** The link of a task to an exemption it concerns. */
export class TaskExemption extends BaseModel<TaskExemptionAttributes> {
  static override urlRoot = "/api/v2/TaskExemption";
}

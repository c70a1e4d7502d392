import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { toWholeNumber } from "../core/values";

export interface TaskAssignmentAttributes extends Attributes {
  id?: number;
  /** The work schedule whose shift the task is assigned to. */
  wsId?: number;
  taskId?: number;
  /** 1 done, 0 not done. */
  completed?: number | string;
}

declare module "../core/registry" {
  interface CollectionModels {
    TaskAssignments: TaskAssignment;
  }
}

/** One task assigned to one shift, done or not. */
export class TaskAssignment extends BaseModel<TaskAssignmentAttributes> {
  static override urlRoot = "/api/v2/TaskAssignment";

  /** `completed` as a whole number (NaN when unreadable); 1 is done. */
  isCompleted(): number {
    return toWholeNumber(this.get("completed"));
  }

  getTask<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "assignedTask", Collections.Tasks, "taskId", fetch);
  }
}

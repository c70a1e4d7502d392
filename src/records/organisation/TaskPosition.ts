/*
 * Links one task to one position by holding both ids, and resolves the task side through the
 * shared `Tasks` collection.
 */
import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";

export interface TaskPositionAttributes extends Attributes {
  id?: number;
  taskId?: number;
  positionId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    TaskPositions: TaskPosition;
  }
}

/** The link of a task to a position it concerns. */
export class TaskPosition extends BaseModel<TaskPositionAttributes> {
  static override urlRoot = "/api/v2/TaskPosition";

  getTask<F extends boolean = false>(fetch?: F) {
    // "Task" is the last path segment of a fetch, so link 5 reads /api/v2/TaskPosition/5/Task;
    // `taskId` names the attribute holding the task's id.
    return belongsTo(this, "Task", Collections.Tasks, "taskId", fetch);
  }
}

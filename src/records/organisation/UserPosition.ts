/*
 * Ties an employee to a position on top of the shared assignment base, adding the position's id
 * and the way to reach its record.
 */
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { BaseEntityAssignmentModel, type AssignmentAttributes } from "./BaseEntityAssignmentModel";

export interface UserPositionAttributes extends AssignmentAttributes {
  positionId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    UserPositions: UserPosition;
  }
}

/** One employee's assignment to one position. */
export class UserPosition extends BaseEntityAssignmentModel<UserPositionAttributes> {
  static override urlRoot = "/api/v2/UserPosition";

  getPosition<F extends boolean = false>(fetch?: F) {
    // The relation name becomes the path's last segment, so assignment 5 fetches
    // /api/v2/UserPosition/5/Position.
    return belongsTo(this, "Position", Collections.Positions, "positionId", fetch);
  }
}

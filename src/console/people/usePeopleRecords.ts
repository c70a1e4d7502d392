import { Collections } from "../../records";
import { useBusVersion } from "../../ui/useBusVersion";

/** Redraws the calling screen whenever the employees, their assignments, the stores or the positions change. */
export function usePeopleRecords(): void {
  useBusVersion(["update"], { source: Collections.Employees });
  useBusVersion(["update"], { source: Collections.UserStores });
  useBusVersion(["update"], { source: Collections.UserPositions });
  useBusVersion(["update"], { source: Collections.Stores });
  useBusVersion(["update"], { source: Collections.Positions });
}

import { deviceZone } from "../../records/core/time";

/** The zone a new store starts from: the browser's own, New York when it names none. */
export const browserZone = () => deviceZone() || "America/New_York";

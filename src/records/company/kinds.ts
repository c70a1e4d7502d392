import { Company } from "./Company";
import { Store } from "./Store";
import { TimeClockSettings } from "./TimeClockSettings";

// The record kinds of this area by name, and the one time clock settings record; the library registers them in `Models`.
export const companyKinds: Record<string, unknown> = { Company, Store, TimeClockSettings };

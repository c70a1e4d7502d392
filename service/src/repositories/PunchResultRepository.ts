import type { Json } from "../domain/json";

/** The answer given to a punch carrying a device-made id, kept so a repeat gets the same answer. */
export interface PunchResult {
  punchId: string;
  companyId: number;
  storeId: number;
  userId: number;
  path: string;
  /** The store-local time typed on the tablet, for a punch sent from its queue; null otherwise. */
  punchedAt: string | null;
  /** 200 for a written punch, the refusal's status otherwise. */
  status: number;
  /** The written entry or break, or the refusal's `{ message }`. */
  answer: Json;
  receivedAt: number;
  /** When a manager first read the refusal; null until then. */
  seenAt: number | null;
}

/** Results of punches by their device-made ids, unique per company. */
export interface PunchResultRepository {
  /** The result kept under the company's punch id, or none. */
  find(companyId: number, punchId: string): Promise<PunchResult | undefined>;
  /** Keeps the result unless one is kept under its id already; yields whether it was kept. */
  insert(result: PunchResult): Promise<boolean>;
  /** The company's refused punches (of one store when given), oldest first. */
  refused(companyId: number, storeId?: number): Promise<PunchResult[]>;
  /** Marks the punches as seen at the time, where they are not seen yet. */
  markSeen(companyId: number, punchIds: string[], at: number): Promise<void>;
}

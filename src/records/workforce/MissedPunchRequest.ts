import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { applyTokenRule, sendRequest } from "../core/request";
import { isPlainMap } from "../core/values";
import type { MissedPunch } from "./missedPunchRules";

export interface MissedPunchRequestAttributes extends Attributes {
  userId?: number;
  storeId?: number;
  /** The work date of the missed punch, "YYYY-MM-DD". */
  date?: string;
  punch?: MissedPunch;
  /** "HH:mm:ss": the punch's time, or a break's or meal's start. */
  time?: string;
  /** "HH:mm:ss": a break's or meal's end. */
  endTime?: string | null;
  note?: string;
  status?: "pending" | "approved" | "refused";
  decidedBy?: number | null;
  decidedAt?: string | null;
}

/** An employee's ask, filed at a tablet, for a punch they forgot; a manager approves (which writes the punch) or refuses it. */
export class MissedPunchRequest extends BaseModel<MissedPunchRequestAttributes> {
  static override urlRoot = "/api/v2/MissedPunchRequest";

  isPending(): boolean {
    return this.attributes.status === "pending";
  }

  isRefused(): boolean {
    return this.attributes.status === "refused";
  }
}

const KIOSK_REQUESTS_PATH = "/api/v2/timeclockapp/missedPunchRequests";

/**
 * Reads the employee's missed-punch requests at the tablet's store, of the days a request may
 * name, into `MissedPunchRequests`, their decisions included. Fails with the transport's message.
 */
export async function loadMissedPunchRequests(userId: unknown): Promise<void> {
  const headers: Record<string, string> = {};
  applyTokenRule(KIOSK_REQUESTS_PATH, headers);
  const answer = await sendRequest({ type: "GET", url: KIOSK_REQUESTS_PATH, dataType: "json", headers, data: { userId } });
  Collections.MissedPunchRequests.add(Array.isArray(answer) ? answer.filter(isPlainMap) : [], { merge: true });
}

declare module "../core/registry" {
  interface CollectionModels {
    MissedPunchRequests: MissedPunchRequest;
  }
}

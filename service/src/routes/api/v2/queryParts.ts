import { Type } from "@sinclair/typebox";
import { forbidden } from "../../../domain/ServiceError";
import type { Session } from "../../../services/sessions";

// Query pieces that several list paths share. A repeated key ("storeId=1&storeId=2") arrives as a list.
export const DateText = Type.String({ maxLength: 10 });
export const IdList = Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 500 });
export const OptionalId = Type.Optional(Type.Integer({ minimum: 1 }));

/** Refuses a query that names another company than the token's. */
export function checkCompany(session: Session, companyId: number | undefined): void {
  if (companyId !== undefined && companyId !== session.companyId) throw forbidden("This token belongs to another company.", "other_company");
}

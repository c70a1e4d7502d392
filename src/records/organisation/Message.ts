import { BaseModel } from "../core/BaseModel";
import type { Attributes, ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { isEmpty, isEqualValue } from "../core/values";
import { isBlank } from "./validationRules";

export interface MessageAttributes extends Attributes {
  id?: number;
  subject?: string;
  /** May hold markup. */
  body?: string;
  /** For a store message, the ids of the stores addressed. */
  recipients?: unknown[] | null;
  /** "store" marks a store message. */
  recipient_type?: string;
  type?: string;
  isActive?: number | string;
  custom?: unknown[];
  senderId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    Messages: Message;
  }
}

/** A message with a subject and body, addressed to the company, to stores or to groups. */
export class Message extends BaseModel<MessageAttributes> {
  static override urlRoot = "/api/v2/Message";
  static override foreignKey = "messageId";
  static override defaults = { recipient_type: "company", type: "announcement", isActive: "1", custom: [] };

  /** The first of: no recipient, a blank subject, a blank body. */
  override validate(attrs: MessageAttributes): ValidationResult {
    if (isEmpty(attrs.recipients)) return { recipients: "Please select atleast one" };
    if (isBlank(attrs.subject)) return { subject: "Message subject can not be left blank" };
    if (isBlank(attrs.body)) return { body: "Message body can not be left blank" };
    return undefined;
  }

  /** The employee who sent the message. */
  getSender<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "Sender", Collections.Employees, "senderId", fetch);
  }

  /** `recipients`, or an empty list when it is not a list. */
  getRecipients(): unknown[] {
    const recipients = this.get("recipients");
    return Array.isArray(recipients) ? recipients : [];
  }

  isStoreMessage(): boolean {
    return this.get("recipient_type") === "store";
  }

  /** Whether `isActive` equals 1, as number or text. */
  isActive(): boolean {
    return isEqualValue(this.get("isActive"), 1);
  }
}

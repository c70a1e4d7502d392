// Which of the store's messages the news panel shows, and how their texts are written there.

import type { TFunction } from "i18next";
import { isIdentical, isSet } from "../../../records/core/values";

/** What the news panel reads of a `Message`. */
export interface NewsMessage {
  isStoreMessage(): boolean;
  getRecipients(): unknown[];
  isActive(): boolean;
}

/** A company message, or a store message naming the store (same type and value); and active. */
export function isActiveMessageOfCurrentStore(message: NewsMessage, storeId: unknown): boolean {
  const addressed = !message.isStoreMessage() || message.getRecipients().some((id) => isIdentical(id, storeId));
  return addressed && message.isActive();
}

/** The messages shown for the store, in the collection's order. */
export function getActiveMessages<M extends NewsMessage>(messages: readonly M[], storeId: unknown): M[] {
  return messages.filter((message) => isActiveMessageOfCurrentStore(message, storeId));
}

/**
 * The text with every stretch from "<" to the next ">" deleted, across line breaks too; entities
 * stay as written. A missing text is empty.
 */
export function withoutMarkup(text: unknown): string {
  return isSet(text) ? String(text).replace(/<[^>]*>/g, "") : "";
}

/** "-- " and the sender's full name and " --", or undefined for a message without a known sender. */
export function senderLine(sender: { getFullName(): string } | undefined): string | undefined {
  return sender ? `-- ${sender.getFullName()} --` : undefined;
}

/** The news panel's heading: the store's name in capitals and "NEWS / ANNOUNCEMENTS" in the language of `t`. */
export function newsHeading(storeName: unknown, t: TFunction): string {
  return `${isSet(storeName) ? String(storeName).toUpperCase() : ""} ${t("news.heading")}`.trimStart();
}

/** The part of a scrolling list the reader has not reached yet, in pixels. */
export interface ScrollReading {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Whether more of the list lies below what shows; a pixel of rounding is none. */
export function hasMoreBelow({ scrollTop, clientHeight, scrollHeight }: ScrollReading): boolean {
  return scrollHeight - scrollTop - clientHeight > 1;
}

/*
 * Checks the rules behind the news panel without rendering it: which messages a store sees, how
 * their texts and the heading are written, and when the list has more below. The filter tests use
 * real `Message` records, so the record's own defaults and readings take part in the result. The
 * text and scroll tests need only plain values.
 */
import { describe, expect, it } from "vitest";
import { Message, type MessageAttributes } from "../../../records/organisation/Message";
import { getActiveMessages, hasMoreBelow, isActiveMessageOfCurrentStore, newsHeading, senderLine, withoutMarkup } from "./newsRules";
import { texts } from "../../../i18n/texts";

const en = texts.getFixedT("en");

const STORE_ID = 4;
/**
 * The given attributes are spread last, so a case can replace the subject or body as well as add
 * to them.
 */
const message = (attributes: MessageAttributes) => new Message({ subject: "Hello", body: "Text", ...attributes });

describe("isActiveMessageOfCurrentStore", () => {
  it.each([
    ["a company message, isActive 1", { recipient_type: "company", isActive: 1 }, true],
    ["a company message, isActive \"1\"", { recipient_type: "company", isActive: "1" }, true],
    ["a company message, isActive 0", { recipient_type: "company", isActive: 0 }, false],
    ["a company message, isActive \"0\"", { recipient_type: "company", isActive: "0" }, false],
    ["a company message without isActive (defaults to \"1\")", { recipient_type: "company" }, true],
    ["a store message naming the store", { recipient_type: "store", recipients: [3, STORE_ID], isActive: 1 }, true],
    ["a store message naming other stores", { recipient_type: "store", recipients: [3, 5], isActive: 1 }, false],
    ["a store message naming the store's id as text", { recipient_type: "store", recipients: ["4"], isActive: 1 }, false],
    ["a store message without recipients", { recipient_type: "store", isActive: 1 }, false],
    ["an inactive store message naming the store", { recipient_type: "store", recipients: [STORE_ID], isActive: "0" }, false],
    ["a group message (any other recipient type)", { recipient_type: "group", recipients: [9], isActive: 1 }, true],
  ])("%s: %s", (_case, attributes, shown) => {
    // Recipients are compared by type and value, so "4" does not name store 4. Only "store"
    // messages look at recipients at all: the group message for 9 is shown. `isActive` must hold
    // in either case.
    expect(isActiveMessageOfCurrentStore(message(attributes), STORE_ID)).toBe(shown);
  });

  // The "alert" type of message 1 plays no part; only message 2 is dropped, for being inactive.
  it("keeps the collection's order and filters nothing else", () => {
    const messages = [
      message({ id: 1, type: "alert" }),
      message({ id: 2, isActive: 0 }),
      message({ id: 3, recipient_type: "store", recipients: [STORE_ID] }),
    ];
    expect(getActiveMessages(messages, STORE_ID).map((m) => m.id)).toEqual([1, 3]);
  });
});

describe("withoutMarkup", () => {
  it.each([
    ["<b>Sale</b> today", "Sale today"],
    ['Line <span\nclass="x">one</span>\nLine two', "Line one\nLine two"],
    ["Tom &amp; Jerry &lt;3", "Tom &amp; Jerry &lt;3"],
    ["2 < 3 and no closing", "2 < 3 and no closing"],
    ["<script>alert(1)</script>", "alert(1)"],
    [undefined, ""],
    [null, ""],
  ])("writes %j as %j", (text, shown) => {
    // Text goes only where a "<" is followed later by a ">", so "2 < 3 and no closing" is kept
    // whole. The match may span a line break, as in the `span` case, while breaks outside a tag
    // stay.
    expect(withoutMarkup(text)).toBe(shown);
  });
});

describe("news texts", () => {
  it("writes the sender line only for a known sender", () => {
    // Any object with `getFullName` will do, so no employee record is needed.
    expect(senderLine({ getFullName: () => "Morgan Lee" })).toBe("-- Morgan Lee --");
    expect(senderLine(undefined)).toBeUndefined();
  });

  it("heads the panel with the store's name in capitals", () => {
    expect(newsHeading("Downtown", en)).toBe("DOWNTOWN NEWS / ANNOUNCEMENTS");
    // Without a name the template would begin with a space, which is trimmed off.
    expect(newsHeading(undefined, en)).toBe("NEWS / ANNOUNCEMENTS");
    expect(newsHeading("Downtown", texts.getFixedT("es"))).toBe("DOWNTOWN NOTICIAS / AVISOS");
  });
});

describe("hasMoreBelow", () => {
  it.each([
    [{ scrollTop: 0, clientHeight: 88, scrollHeight: 200 }, true],
    [{ scrollTop: 110, clientHeight: 88, scrollHeight: 200 }, true],
    [{ scrollTop: 112, clientHeight: 88, scrollHeight: 200 }, false],
    [{ scrollTop: 111.5, clientHeight: 88, scrollHeight: 200 }, false],
    [{ scrollTop: 0, clientHeight: 88, scrollHeight: 88 }, false],
  ])("reads %o as more below: %s", (reading, more) => {
    // More than one pixel must remain: at `scrollTop` 110, 200 - 110 - 88 leaves 2, which counts;
    // at 111.5 only 0.5 is left, which passes as the end, since scroll positions can be
    // fractional.
    expect(hasMoreBelow(reading)).toBe(more);
  });
});

import { isFlagOn } from "../../../src/records/core/values";
import type { Attributes } from "./json";
import { badRequest } from "./ServiceError";

// The kiosk sends a JPEG at most 640 pixels wide, a few hundred kilobytes at most.
export const PHOTO_MAX_BYTES = 512 * 1024;

const DATA_URL = /^data:image\/(jpeg|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** Whether the picture's first bytes are those of its type: a JPEG's start of image, a WebP's RIFF header. */
function startsAs(type: string, head: Buffer): boolean {
  if (type === "jpeg") return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  return head.subarray(0, 4).toString("latin1") === "RIFF" && head.subarray(8, 12).toString("latin1") === "WEBP";
}

/**
 * The photo a punch keeps: none unless the company's time clock takes photos, refused unless it
 * is a JPEG or WebP data URL whose bytes say so, of at most `PHOTO_MAX_BYTES`.
 */
export function punchPhoto(photo: string | undefined, timeClockSettings: Attributes): string | undefined {
  if (photo === undefined || photo === "" || !isFlagOn(timeClockSettings.allowEntryWithPhoto)) return undefined;
  const match = DATA_URL.exec(photo);
  if (!match || !startsAs(match[1], Buffer.from(match[2].slice(0, 16), "base64"))) {
    throw badRequest("The photo must be a JPEG or WebP picture.", "photo_not_a_picture");
  }
  const bytes = Math.floor((match[2].length * 3) / 4) - (match[2].match(/=/g)?.length ?? 0);
  if (bytes > PHOTO_MAX_BYTES) throw badRequest(`The photo may be at most ${PHOTO_MAX_BYTES / 1024} KB.`, "photo_too_large", { count: PHOTO_MAX_BYTES / 1024 });
  return match[2] === "" ? undefined : photo;
}

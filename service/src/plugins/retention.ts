import fp from "fastify-plugin";
import { wallClock, wallDateTime } from "../domain/storeTime";

const DAY_MS = 24 * 60 * 60_000;
// Photos carry their store's wall time, which lies from 14 hours ahead of UTC to 12 behind.
const LATEST_ZONE_BEHIND_MS = 12 * 60 * 60_000;
export const PHOTO_SWEEP_INTERVAL_MS = 60 * 60_000;

/**
 * The wall time before which every photo is more than `days` days old in whichever zone its
 * store keeps, written as photos are: a photo is never removed early, and at most a day late.
 */
export function photoCutoff(now: number, days: number): string {
  return wallDateTime(wallClock(now - days * DAY_MS - LATEST_ZONE_BEHIND_MS, "UTC"));
}

/**
 * Removes punch photos older than the retention setting, at start and every hour. Time clock
 * entries and breaks are never removed: they are the pay records the law asks to keep.
 */
export default fp(
  async (app) => {
    let timer: NodeJS.Timeout | undefined;
    let running: Promise<void> = Promise.resolve();
    const sweep = async () => {
      try {
        const removed = await app.repos.photos.removeTakenBefore(photoCutoff(app.clock(), app.settings.photoRetentionDays));
        if (removed > 0) app.log.info({ removed, retentionDays: app.settings.photoRetentionDays }, "punch photos removed");
      } catch (error) {
        app.log.error({ err: error }, "punch photo removal failed");
      }
    };
    app.addHook("onReady", async () => {
      await (running = sweep());
      timer = setInterval(() => {
        running = running.then(sweep);
      }, PHOTO_SWEEP_INTERVAL_MS);
      timer.unref();
    });
    // Before the storage closes, so that no removal runs into a closed database.
    app.addHook("preClose", async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: "retention", dependencies: ["storage"] },
);

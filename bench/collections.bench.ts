// Bulk loads of the shared collections against a general-purpose collection library, side by side.
import Backbone from "backbone";
import { bench, describe } from "vitest";
import { BaseCollection } from "../src/records/core/BaseCollection";
import { BaseModel } from "../src/records/core/BaseModel";
import { bindRequestFunction } from "../src/records/core/request";
import { Library } from "../src/records/index";

/**
 * Three pairs of benchmarks give the same attribute maps to the project's collections and to
 * Backbone's, so each pair differs only in the collection code. Two time a `reset`; the middle
 * pair loads `first` in its setup and times the merge of `second`, which `BaseCollection` receives
 * through `fetch` and the request function bound there.
 */
const COUNT = 100_000;

/**
 * The multiplication scatters `start`, so sorting has real work: i = 1 gives 7919, while i = 127
 * wraps round to 5710.
 */
function schedules(count: number, offset = 0) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + offset,
    userId: i % 500,
    start: (i * 7919) % 1_000_003,
    isPublished: 1,
  }));
}

/**
 * Ids 50,000 to 99,999 are also in `second`, with other starts: id 50,000 moves from 948,815 to 0,
 * so a merge must reorder too.
 */
const first = schedules(COUNT);
// Half stay, half are new, so a merge also takes 50,000 records out.
const second = schedules(COUNT, COUNT / 2);

const ours = () => new BaseCollection<BaseModel>(undefined, { model: BaseModel, sortBy: (r) => r.attributes.start as number, urlRoot: "/list" });
const theirs = () => {
  const Sorted = Backbone.Collection.extend({ comparator: "start" });
  return new Sorted();
};

describe("reset of 100,000 attribute maps into a sorted collection", () => {
  bench("BaseCollection", () => {
    ours().reset(first);
  });
  bench("Backbone.Collection", () => {
    theirs().reset(first);
  });
});

describe("merge of 100,000 fetched maps with removals", () => {
  // Answers at once from memory, so `fetch` is timed without a network.
  bindRequestFunction(async (description) => {
    description.success?.(second);
    return second;
  });
  const oursLoaded = ours();
  const theirsLoaded = theirs();
  bench(
    "BaseCollection",
    async () => {
      await oursLoaded.fetch();
    },
    { setup: () => void oursLoaded.reset(first), iterations: 5 },
  );
  bench(
    "Backbone.Collection",
    () => {
      theirsLoaded.set(second, { remove: true, merge: true });
    },
    { setup: () => void theirsLoaded.reset(first), iterations: 5 },
  );
});

describe("reset of 100,000 published schedules into the shared schedules, sorted by start", () => {
  const day = (i: number) => `2026-12-${String(1 + (i % 28)).padStart(2, "0")}`;
  // Record 37 starts at "2026-12-10 13:00:00"; the zero padding makes text order equal time order.
  const shifts = Array.from({ length: COUNT }, (_, i) => ({
    id: i,
    userId: i % 500,
    storeId: 1,
    date: day(i),
    startTime: `${day(i)} ${String(6 + (i % 10)).padStart(2, "0")}:00:00`,
    endTime: `${day(i)} ${String(12 + (i % 10)).padStart(2, "0")}:00:00`,
    isPublished: 1,
  }));
  bench("WorkSchedules (start read as a time value once)", () => {
    Library.Collections.WorkSchedules.reset(shifts);
  });
  bench("Backbone.Collection (comparator on the start text)", () => {
    const Sorted = Backbone.Collection.extend({ comparator: "startTime" });
    new Sorted().reset(shifts);
  });
});

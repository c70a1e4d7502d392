// Formatting and parsing of 100,000 time values in America/New_York, ours beside the
// general-purpose library that the project measures its time values against.

import { bench, describe } from "vitest";
import moment from "moment-timezone";
import { fromEpochMs, parseTime } from "../src/records/core/time";
import { MOMENT_FORMAT_DATE_TIME } from "../src/records/core/constants";

const ZONE = "America/New_York";
const COUNT = 100_000;
// Spread over two years, so the values cross four DST changes and every hour of the day.
const START = Date.UTC(2023, 0, 1);
const STEP = Math.floor((2 * 365 * 86_400_000) / COUNT) + 7_919;
const instants = Array.from({ length: COUNT }, (_, i) => START + i * STEP);
const texts = instants.map((ms) => moment.tz(ms, ZONE).format(MOMENT_FORMAT_DATE_TIME));

const options = { iterations: 10, warmupIterations: 2, time: 0, warmupTime: 0 };
let sink = 0;

describe(`format ${COUNT} values "${MOMENT_FORMAT_DATE_TIME}"`, () => {
  bench("TimeValue", () => {
    for (const ms of instants) sink += fromEpochMs(ms, ZONE).format(MOMENT_FORMAT_DATE_TIME).length;
  }, options);

  bench("moment-timezone", () => {
    for (const ms of instants) sink += moment.tz(ms, ZONE).format(MOMENT_FORMAT_DATE_TIME).length;
  }, options);
});

describe(`parse ${COUNT} texts "${MOMENT_FORMAT_DATE_TIME}"`, () => {
  bench("parseTime", () => {
    for (const text of texts) sink += parseTime(text, MOMENT_FORMAT_DATE_TIME, { zone: ZONE }).valueOf();
  }, options);

  bench("moment-timezone", () => {
    for (const text of texts) sink += moment.tz(text, MOMENT_FORMAT_DATE_TIME, ZONE).valueOf();
  }, options);
});

// Keeps the loops from being optimised away.
export const benchSink = (): number => sink;

// What the store form starts from, what it refuses before sending and what it sends, as plain
// functions of the store's attributes.

import { hourCycleOf, type HourCycle } from "../../records/company/hourCycles";
import { isStoreCode } from "../../records/company/storeCodes";
import { isFlagOn } from "../../records/core/values";
import { storeLanguage } from "../../i18n/languageRules";

type Attributes = Record<string, unknown>;

export interface StoreFormValues {
  name: string;
  address: string;
  time_zone: string;
  /** Weekday on which the store's week starts, "0" Sunday to "6" Saturday. */
  start_day: string;
  language: string;
  hourCycle: HourCycle;
  dashboardPin: string;
  /** California's daily and seventh-day overtime on top of the weekly limit. */
  apply_california_overtime: boolean;
}

/** The catalogue keys (under "form.problems") of what the form refuses before it sends anything. */
export type StoreProblem = "nameRequired" | "zoneRequired" | "codeFormat" | "codeTaken";

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The form's values for a stored store, or for a new one in the zone given; a language the catalogues do not serve reads as English. */
export function storeFormValues(store: Attributes | undefined, zone: string, languages?: readonly string[]): StoreFormValues {
  const startDay = Number(store?.start_day ?? 1);
  return {
    name: text(store?.name),
    address: text(store?.address),
    time_zone: text(store?.time_zone) || zone,
    start_day: String(Number.isInteger(startDay) && startDay >= 0 && startDay <= 6 ? startDay : 1),
    language: storeLanguage(store?.language, languages),
    hourCycle: hourCycleOf(store?.hourCycle),
    dashboardPin: text(store?.dashboardPin),
    apply_california_overtime: isFlagOn(store?.apply_california_overtime),
  };
}

/** What is wrong with the values; `otherCodes` are the codes of the other stores the person sees. */
export function storeFormProblems(values: StoreFormValues, otherCodes: ReadonlySet<string>): StoreProblem[] {
  const problems: StoreProblem[] = [];
  if (values.name.trim() === "") problems.push("nameRequired");
  if (values.time_zone.trim() === "") problems.push("zoneRequired");
  if (!isStoreCode(values.dashboardPin)) problems.push("codeFormat");
  else if (otherCodes.has(values.dashboardPin)) problems.push("codeTaken");
  return problems;
}

/** The attributes the form writes to the store. */
export function storeChanges(values: StoreFormValues): Attributes {
  return {
    name: values.name.trim(),
    address: values.address.trim(),
    time_zone: values.time_zone,
    start_day: Number(values.start_day),
    language: values.language,
    hourCycle: values.hourCycle,
    dashboardPin: values.dashboardPin,
    apply_california_overtime: values.apply_california_overtime ? 1 : 0,
  };
}

/** The codes of the stores other than the one edited (none for a new store). */
export function otherStoreCodes(stores: readonly Attributes[], editedId: number | undefined): Set<string> {
  return new Set(stores.filter((store) => store.id !== editedId).map((store) => text(store.dashboardPin)).filter((code) => code !== ""));
}

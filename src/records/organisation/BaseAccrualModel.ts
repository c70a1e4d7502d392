import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";

export type AccrualPeriod = "beginningOfYear" | "everyPaycheck" | "everyHourOnPaycheck";

export interface AccrualAttributes extends Attributes {
  id?: number;
  excusedTimeId?: number;
  period?: AccrualPeriod | string;
  accrueHoursPaid?: number;
  accrueOvertimeHoursPaid?: number;
  hoursStartOfPeriod?: number;
}

export interface PeriodOption {
  id: AccrualPeriod;
  name: string;
}

const PERIODS: readonly (PeriodOption & { hourLabel: string })[] = [
  { id: "beginningOfYear", name: "Beginning of Year", hourLabel: "Hours Accrued at Beginning of Year" },
  { id: "everyPaycheck", name: "Every Paycheck", hourLabel: "Hours Accrued Per Paycheck" },
  { id: "everyHourOnPaycheck", name: "Every Hour on Paycheck", hourLabel: "Hours Accrued Every Hour on Paycheck" },
];

export const ACCRUAL_DEFAULTS = {
  period: "beginningOfYear",
  accrueHoursPaid: 0,
  accrueOvertimeHoursPaid: 0,
  hoursStartOfPeriod: 0,
} as const;

/** The period rules and hour texts shared by an accrual template and an employee's accrual. */
export class BaseAccrualModel<A extends AccrualAttributes = AccrualAttributes> extends BaseModel<A> {
  /** The three period options, in order, each as an id and a name. */
  getPeriodOptions(): PeriodOption[] {
    return PERIODS.map(({ id, name }) => ({ id, name }));
  }

  /** The hour label of `period`, or undefined for a period without an entry. */
  getPeriodHourLabel(): string | undefined {
    return this.periodEntry()?.hourLabel;
  }

  /** The title of `period`, or undefined for a period without an entry. */
  getPeriodOptionTitle(): string | undefined {
    return this.periodEntry()?.name;
  }

  getRequestType<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "RequestType", Collections.RequestTypes, "excusedTimeId", fetch);
  }

  /** The attribute's decimal hours as digits without separators (8.5 gives "0083000"); undefined when absent. */
  getHourToTimeString(attribute: keyof A & string): string | undefined {
    const value = this.get(attribute);
    if (value === undefined || value === null) return undefined;
    return hourToTimeString(Number(value), this.hourDigits(attribute));
  }

  /** Hours read from a text with ":" separators ("7:45" gives 7.75); undefined for an empty text. */
  getTimeStingToHour(text: string | null | undefined): number | undefined {
    return timeStringToHour(text);
  }

  /** How many characters the hours of the attribute take, zeros in front. */
  protected hourDigits(_attribute: string): number {
    return 3;
  }

  private periodEntry() {
    return PERIODS.find((entry) => entry.id === this.get("period"));
  }
}

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/** Hours, minutes and seconds of decimal hours, written one after another. */
function hourToTimeString(value: number, hourDigits: number): string {
  let hours = Math.floor(value);
  const fractionalMinutes = 60 * (value - hours);
  let minutes = Math.floor(fractionalMinutes);
  let seconds = Math.round(60 * (fractionalMinutes - minutes));
  // Floating-point hours such as 8.1 round to 60 seconds; carry them rather than write "60".
  if (seconds === 60) {
    seconds = 0;
    minutes += 1;
  }
  if (minutes === 60) {
    minutes = 0;
    hours += 1;
  }
  return pad(hours, hourDigits) + pad(minutes, 2) + pad(seconds, 2);
}

/** Hours, minutes and seconds separated by ":" read as decimal hours; a missing part counts 0. */
function timeStringToHour(text: string | null | undefined): number | undefined {
  if (text === undefined || text === null || text === "") return undefined;
  const [hours, minutes, seconds] = text.split(":").map((part) => (part === "" ? 0 : Number.parseInt(part, 10)));
  return hours + (minutes ?? 0) / 60 + (seconds ?? 0) / 3600;
}

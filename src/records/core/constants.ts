// The date patterns in which the service writes times and the screens show them.

export const MOMENT_FORMAT_MILITARY_TIME = "HH:mm:ss";
export const MOMENT_FORMAT_ANTEMERIDIEM_TIME = "h:mma";
export const MOMENT_FORMAT_DATE = "YYYY-MM-DD";
export const MOMENT_FORMAT_DATE_TIME = "YYYY-MM-DD HH:mm:ss";
export const MOMENT_FORMAT_ANTEMERIDIEM_DATE_TIME = "MMM D, YY hh:mma";

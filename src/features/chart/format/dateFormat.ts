// Date texts of the chart from a list of parts; English names, independent of the locale.

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
/**
 * Indexed with month - 1, since months in ChartDateTime run from 1 to 12.
 */
const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
// Index 0 = Monday.
const DAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
const SHORT_DAYS = ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"];

/** The fields a date text needs; `fromDate` reads them in the local time zone. */
export interface ChartDateTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /**
   * A Date resolves no finer than a millisecond, so fromDate sets this to 0; other values come
   * from callers that build the record themselves.
   */
  microsecond: number;
  /** 1 = Monday … 7 = Sunday */
  weekday: number;
  /** whole days since 1 January 00:00 of the same year */
  dayOfYear: number;
  /** minutes east of UTC */
  offsetMinutes: number;
  /**
   * Either the finished text or a function that partText calls when it meets a "Z" part.
   */
  zoneName: string | (() => string);
}

/**
 * All fields come from one Date and use local getters, so they describe the same moment in the
 * same zone.
 */
export function fromDate(date: Date): ChartDateTime {
  const jan1 = new Date(date.getFullYear(), 0, 1);
  // The difference between the two zone offsets is removed, so days are counted on the local
  // clock. Where summer time adds an hour, midnight on a summer day is one hour short of a whole
  // number of elapsed days, and without the correction the floor would give the day before.
  const dayOfYear = Math.floor(
    (date.getTime() - jan1.getTime() - (date.getTimezoneOffset() - jan1.getTimezoneOffset()) * 60_000) /
      86_400_000,
  );
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: 0,
    weekday: ((date.getDay() + 6) % 7) + 1,
    dayOfYear,
    offsetMinutes: -date.getTimezoneOffset(),
    // Looked up only when a "Z" part asks for it: building a formatter is slow.
    zoneName: () => zoneName(date),
  };
}

/**
 * Created on first use and shared by later calls, so it keeps the default time zone that applied
 * when it was built.
 */
let zoneFormat: Intl.DateTimeFormat | undefined;

function zoneName(date: Date): string {
  zoneFormat ??= new Intl.DateTimeFormat("en-US", { timeZoneName: "short" });
  return zoneFormat.formatToParts(date).find((p) => p.type === "timeZoneName")?.value ?? "";
}

/**
 * Pads but does not cut: a five-digit year stays whole at width 4.
 */
const pad = (n: number, width: number) => String(n).padStart(width, "0");

/**
 * Joins the parts without adding separators; spaces and punctuation must be parts of their own. A
 * Date is converted once, before the loop, so the parts agree with each other.
 */
export function dateFormat(dateTime: Date | ChartDateTime, parts: readonly string[]): string {
  const t = dateTime instanceof Date ? fromDate(dateTime) : dateTime;
  let out = "";
  for (const part of parts) out += partText(t, part);
  return out;
}

/**
 * Codes are case-sensitive: "mm" is the month number, "MM" its full name, and "nn" the minutes.
 */
function partText(t: ChartDateTime, part: string): string {
  switch (part) {
    case "yyyy":
      return pad(t.year, 4);
    case "yy":
      return pad(t.year % 100, 2);
    case "mm":
      return pad(t.month, 2);
    case "m":
      return String(t.month);
    case "MM":
      return MONTHS[t.month - 1] ?? "";
    case "M":
      return SHORT_MONTHS[t.month - 1] ?? "";
    case "dd":
      return pad(t.day, 2);
    case "d":
      return String(t.day);
    case "w":
      return String(Math.floor((t.day + 7) / 7));
    // dayOfYear starts at 0, so days 0 to 6 give 1, and day 64 gives floor(71 / 7) = 10.
    case "W":
      return String(Math.floor((t.dayOfYear + 7) / 7));
    case "WW":
      return pad(Math.floor((t.dayOfYear + 7) / 7), 2);
    case "DD":
      return DAYS[t.weekday - 1] ?? "";
    case "D":
      return SHORT_DAYS[t.weekday - 1] ?? "";
    case "HH":
      return pad(t.hour, 2);
    case "H":
      return String(t.hour);
    // Hours 0 and 12 both show as 12; hour 21 gives "09".
    case "hh":
      return pad(t.hour % 12 === 0 ? 12 : t.hour % 12, 2);
    case "h":
      return String(t.hour % 12 === 0 ? 12 : t.hour % 12);
    case "am":
      return t.hour < 12 ? "AM" : "PM";
    case "nn":
      return pad(t.minute, 2);
    case "n":
      return String(t.minute);
    case "ss":
      return pad(t.second, 2);
    case "s":
      return String(t.second);
    case "SSS":
      return pad(t.millisecond, 3);
    case "S":
      return String(t.second);
    case "uuu":
      return pad(t.microsecond, 2);
    case "u":
      return String(t.microsecond);
    // The sign is taken off first, because flooring a negative offset would round away from zero:
    // -210 splits into 3 hours and 30 minutes and gives "-0330".
    case "z": {
      if (t.offsetMinutes === 0) return "Z";
      const abs = Math.abs(t.offsetMinutes);
      const sign = t.offsetMinutes > 0 ? "+" : "-";
      return `${sign}${pad(Math.floor(abs / 60) % 24, 2)}${pad(abs % 60, 2)}`;
    }
    case "Z":
      return typeof t.zoneName === "function" ? t.zoneName() : t.zoneName;
    // Text that matches no code is copied as it is, which is how separators such as "-" pass
    // through.
    default:
      return part;
  }
}

import { StorageUtils } from "@/core/storage/StorageUtils";

export type KlinePeriodName =
  "TIMELINE" | "MIN1" | "MIN5" | "MIN15" | "MIN30" | "MIN60" | "HOUR4" | "DAY" | "WEEK" | "MONTH";

const MINUTE = 60_000;
const DAY_MS = 24 * 60 * MINUTE;

/** A chart period: its member name (what the store keeps) and the period text the server speaks. */
export class KlinePeriodEnum {
  /** One-minute data drawn as a line of closes. */
  static readonly TIMELINE = new KlinePeriodEnum("TIMELINE", "1MIN", MINUTE);
  static readonly MIN1 = new KlinePeriodEnum("MIN1", "1MIN", MINUTE);
  static readonly MIN5 = new KlinePeriodEnum("MIN5", "5MIN", 5 * MINUTE);
  static readonly MIN15 = new KlinePeriodEnum("MIN15", "15MIN", 15 * MINUTE);
  static readonly MIN30 = new KlinePeriodEnum("MIN30", "30MIN", 30 * MINUTE);
  static readonly MIN60 = new KlinePeriodEnum("MIN60", "60MIN", 60 * MINUTE);
  static readonly HOUR4 = new KlinePeriodEnum("HOUR4", "4H", 240 * MINUTE);
  static readonly DAY = new KlinePeriodEnum("DAY", "1DAY", DAY_MS);
  static readonly WEEK = new KlinePeriodEnum("WEEK", "1WEEK", 7 * DAY_MS);
  static readonly MONTH = new KlinePeriodEnum("MONTH", "1MON", 31 * DAY_MS);

  static readonly values: readonly KlinePeriodEnum[] = [
    KlinePeriodEnum.TIMELINE,
    KlinePeriodEnum.MIN1,
    KlinePeriodEnum.MIN5,
    KlinePeriodEnum.MIN15,
    KlinePeriodEnum.MIN30,
    KlinePeriodEnum.MIN60,
    KlinePeriodEnum.HOUR4,
    KlinePeriodEnum.DAY,
    KlinePeriodEnum.WEEK,
    KlinePeriodEnum.MONTH,
  ];

  private constructor(
    readonly name: KlinePeriodName,
    /** Sent as "resolution" and carried by the candle topics and records. */
    readonly value: string,
    /** The longest time in ms from one candle's start to the next one's (a month's is 31 days). */
    readonly longestMs: number,
  ) {}

  static byName(name: unknown): KlinePeriodEnum | undefined {
    return KlinePeriodEnum.values.find((member) => member.name === name);
  }

  /** Candles of one-day periods and longer are labelled by date alone. */
  get isDayOrLonger(): boolean {
    return this === KlinePeriodEnum.DAY || this === KlinePeriodEnum.WEEK || this === KlinePeriodEnum.MONTH;
  }

  toString(): string {
    return `KlinePeriodEnum.${this.name}`;
  }
}

export const KLINE_PERIOD_KEY = "klinePeriodKey";

/** The one period every K-line page of the run starts with; kept across runs by member name. */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide holder
export class KlinePeriod {
  private static current: KlinePeriodEnum | undefined;

  static get curKlinePeriod(): KlinePeriodEnum {
    KlinePeriod.current ??= KlinePeriod.getKlinePeriod();
    return KlinePeriod.current;
  }

  /** The stored member; MIN1 when nothing, or no member's name, is stored. */
  static getKlinePeriod(): KlinePeriodEnum {
    return KlinePeriodEnum.byName(KlinePeriod.getKlinePeriodValue()) ?? KlinePeriodEnum.MIN1;
  }

  static getKlinePeriodValue(): string | undefined {
    const value = StorageUtils.getValue<unknown>(KLINE_PERIOD_KEY);
    return typeof value === "string" ? value : undefined;
  }

  static updateCurKlinePeriod(member: KlinePeriodEnum): void {
    KlinePeriod.current = member;
    KlinePeriod.saveKlinePeriodValue(member.name);
  }

  static saveKlinePeriodValue(text: string): void {
    StorageUtils.putValue(KLINE_PERIOD_KEY, text);
  }

  /** Forgets the period read this run, so the next read takes the store's (tests, a new run). */
  static reset(): void {
    KlinePeriod.current = undefined;
  }
}

import { asObject, readTexts } from "@/core/http";
import { writeFields } from "./candleFields";

// The back end's own keys, "lssue" included.
const KEYS = [
  "coinsName",
  "lssueTime",
  "lssueSupply",
  "circulatingSupply",
  "crowdfundingPrice",
  "whitePaper",
  "officialSite",
  "blockExplorer",
  "name",
  "nameUs",
  "introductionUs",
  "introduction",
] as const;

/** The profile of a spot pair's base coin; every field a text. */
export class SpotCoinInfoEntity {
  coinsName?: string;
  /** Issue time. */
  lssueTime?: string;
  /** Issued supply. */
  lssueSupply?: string;
  circulatingSupply?: string;
  /** Issue price. */
  crowdfundingPrice?: string;
  whitePaper?: string;
  officialSite?: string;
  blockExplorer?: string;
  name?: string;
  /** The full name in English. */
  nameUs?: string;
  /** The description in English. */
  introductionUs?: string;
  introduction?: string;

  static fromJson(value: unknown): SpotCoinInfoEntity {
    return Object.assign(new SpotCoinInfoEntity(), readTexts(asObject(value, "SpotCoinInfoEntity"), KEYS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, KEYS);
  }
}

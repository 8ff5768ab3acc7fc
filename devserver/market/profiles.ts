/*
 * Derives a coin's made-up profile from a generator seeded with its code, drawing date, supplies
 * and issue price in turn, then fills in texts and links from its name.
 */
import Decimal from "decimal.js";
import { hashText, seededRandom } from "../core/random";
import type { SeedCoin } from "../state/seed";

const SUPPLIES = ["21000000", "100000000", "120000000", "1000000000", "10000000000", "45000000000"];

/**
 * A coin's profile as the spot details tab shows it; the figures are made up, fixed per coin. The app shows
 * "introduction" whatever its language, so that one is in the caller's language; "introductionUs" is English.
 */
export function coinProfile(coin: SeedCoin, english: boolean) {
  // Draws are positional: adding, removing or reordering one changes the figures after it for
  // every coin.
  const random = seededRandom(hashText(`${coin.coin}:profile`));
  const year = 2009 + Math.floor(random.next() * 14);
  const month = String(1 + Math.floor(random.next() * 12)).padStart(2, "0");
  // Stopping at 28 keeps the date valid in every month, February included.
  const day = String(1 + Math.floor(random.next() * 28)).padStart(2, "0");
  const supply = new Decimal(SUPPLIES[Math.floor(random.next() * SUPPLIES.length)] ?? SUPPLIES[0] ?? "0");
  // For draws in [0, 1) this is 40% to 98% of the supply, so it never exceeds it.
  const circulating = supply.mul(0.4 + random.next() * 0.58).toDecimalPlaces(0, Decimal.ROUND_DOWN);
  // With a price of 50000 and a draw of 0.5, the factor is 0.026 and the result 1300.
  const issuePrice = new Decimal(coin.price).mul(0.001 + random.next() * 0.05).toSignificantDigits(3);
  const slug = coin.name.toLowerCase().replace(/\s+/g, "-");
  const inEnglish =
    `${coin.name} (${coin.coin}) is a digital asset first issued in ${year}. It is listed on this exchange ` +
    `for spot trading and, where a perpetual contract exists, for contract trading.`;
  const inChinese =
    `${coin.name}（${coin.coin}）是一种于 ${year} 年首次发行的数字资产，在本交易所可进行现货交易，` +
    `并在有永续合约时进行合约交易。`;
  // Plain `toFixed()` writes small prices without an exponent.
  return {
    coinsName: coin.coin,
    lssueTime: `${year}-${month}-${day}`,
    lssueSupply: supply.toFixed(),
    circulatingSupply: circulating.toFixed(),
    crowdfundingPrice: issuePrice.toFixed(),
    whitePaper: `https://example.com/${slug}/whitepaper.pdf`,
    officialSite: `https://example.com/${slug}`,
    blockExplorer: `https://explorer.example.com/${slug}`,
    name: coin.name,
    nameUs: coin.name,
    introductionUs: inEnglish,
    introduction: english ? inEnglish : inChinese,
  };
}

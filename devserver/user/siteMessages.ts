import type { DevMessage } from "../state/state";

// [type, title, content]; type 1 system, 2 event, 3 copy trading. Twelve system messages, so the list pages.
const SEED: readonly (readonly [number, string, string])[] = [
  [
    1,
    "System maintenance notice",
    "Trading stays open during the maintenance window on Sunday 02:00-03:00 UTC.",
  ],
  [1, "New perpetual contracts", "SUI-USDT perpetual contracts are now open for trading."],
  [2, "Funding rate update", "Funding settles every 8 hours at 00:00, 08:00 and 16:00 UTC."],
  [2, "Security reminder", "Never share your verification codes with anyone, including our staff."],
  [1, "Deposit network upgrade", "Deposits on the TRC20 network are credited after 20 confirmations."],
  [1, "Trading fee change", "Maker fees on perpetual contracts fall to 0.02 % from next Monday."],
  [1, "Index price sources", "Two further exchanges join the index price of BTC-USDT."],
  [1, "Withdrawal limits", "The daily withdrawal limit of level-2 accounts rises to 100,000 USDT."],
  [1, "App update available", "Version 1.0.2 brings the futures calculator and QR login."],
  [1, "Risk limit tiers", "Risk limit tiers of ETH-USDT are adjusted; open positions are not affected."],
  [1, "Delisting notice", "Spot trading of two small pairs ends on the 30th."],
  [1, "Holiday service hours", "Customer service answers in English around the clock over the holidays."],
  [1, "API key rotation", "API keys unused for 90 days are switched off for your safety."],
  [1, "Leverage for new accounts", "New accounts trade with at most 20X leverage during their first week."],
  [2, "Trading competition", "Trade perpetual contracts this week and share a prize pool of 50,000 USDT."],
  [3, "Copy trading opens soon", "Follow experienced traders with one tap."],
];

/** The site messages every account starts with, newest first, an hour apart; each has a page of its own. */
export function seedSiteMessages(now: number): DevMessage[] {
  return SEED.map(([type, title, content], i) => ({
    id: String(9000 + i),
    type,
    createTime: now - (i + 1) * 3600 * 1000,
    msgKey: `notice_${i}`,
    title,
    content,
    // Resolved against the server's address when sent; every third message has no page.
    url: i % 3 === 2 ? "" : `site/messages/${9000 + i}`,
    extra: "",
    readBy: new Set<string>(),
  }));
}

/*
 * Builds the starting set of site messages from a fixed table of texts in English and Chinese. The
 * position of a row decides everything that is not text: its id, key, age and page address. Moving
 * or inserting a row therefore renumbers the rows after it, and new rows at the top appear as the
 * newest messages.
 */
import type { DevMessage } from "../state/state";

// [type, title, content, Chinese title, Chinese content]; type 1 system, 2 event, 3 copy trading. Twelve
// system messages, so the list pages.
const SEED: readonly (readonly [number, string, string, string, string])[] = [
  [
    1,
    "System maintenance notice",
    "Trading stays open during the maintenance window on Sunday 02:00-03:00 UTC.",
    "系统维护通知",
    "维护时段（UTC 周日 02:00-03:00）内交易照常进行。",
  ],
  [
    1,
    "New perpetual contracts",
    "SUI-USDT perpetual contracts are now open for trading.",
    "新永续合约上线",
    "SUI-USDT 永续合约现已开放交易。",
  ],
  [
    2,
    "Funding rate update",
    "Funding settles every 8 hours at 00:00, 08:00 and 16:00 UTC.",
    "资金费率更新",
    "资金费用每 8 小时结算一次，时间为 UTC 00:00、08:00 和 16:00。",
  ],
  [
    2,
    "Security reminder",
    "Never share your verification codes with anyone, including our staff.",
    "安全提醒",
    "切勿向任何人（包括我们的工作人员）透露您的验证码。",
  ],
  [
    1,
    "Deposit network upgrade",
    "Deposits on the TRC20 network are credited after 20 confirmations.",
    "充币网络升级",
    "TRC20 网络的充币在 20 次确认后到账。",
  ],
  [
    1,
    "Trading fee change",
    "Maker fees on perpetual contracts fall to 0.02 % from next Monday.",
    "交易手续费调整",
    "自下周一起，永续合约挂单手续费降至 0.02%。",
  ],
  [
    1,
    "Index price sources",
    "Two further exchanges join the index price of BTC-USDT.",
    "指数价格来源",
    "BTC-USDT 指数价格新增两家交易所来源。",
  ],
  [
    1,
    "Withdrawal limits",
    "The daily withdrawal limit of level-2 accounts rises to 100,000 USDT.",
    "提币限额",
    "二级认证账户的每日提币限额提高至 100,000 USDT。",
  ],
  [
    1,
    "App update available",
    "Version 1.0.2 brings the futures calculator and QR login.",
    "应用有新版本",
    "1.0.2 版本带来合约计算器和扫码登录。",
  ],
  [
    1,
    "Risk limit tiers",
    "Risk limit tiers of ETH-USDT are adjusted; open positions are not affected.",
    "风险限额档位",
    "ETH-USDT 风险限额档位已调整，现有持仓不受影响。",
  ],
  [
    1,
    "Delisting notice",
    "Spot trading of two small pairs ends on the 30th.",
    "下架通知",
    "两个小交易对的现货交易将于 30 日结束。",
  ],
  [
    1,
    "Holiday service hours",
    "Customer service answers in English around the clock over the holidays.",
    "假期服务时间",
    "假期期间客服全天候以英文提供服务。",
  ],
  [
    1,
    "API key rotation",
    "API keys unused for 90 days are switched off for your safety.",
    "API 密钥轮换",
    "为了您的安全，90 天未使用的 API 密钥将被停用。",
  ],
  [
    1,
    "Leverage for new accounts",
    "New accounts trade with at most 20X leverage during their first week.",
    "新账户杠杆",
    "新账户在第一周内最高使用 20X 杠杆交易。",
  ],
  [
    2,
    "Trading competition",
    "Trade perpetual contracts this week and share a prize pool of 50,000 USDT.",
    "交易大赛",
    "本周交易永续合约，瓜分 50,000 USDT 奖池。",
  ],
  [
    3,
    "Copy trading opens soon",
    "Follow experienced traders with one tap.",
    "跟单即将上线",
    "一键跟随资深交易员。",
  ],
];

/** The site messages every account starts with, newest first, an hour apart; each has a page of its own. */
export function seedSiteMessages(now: number): DevMessage[] {
  // Row 0 becomes id "9000", one hour old, with key "notice_0" and the page "site/messages/9000";
  // row 2 becomes id "9002", three hours old, with an empty url because 2 % 3 is 2. The sixteenth
  // and last row is sixteen hours old. Times hang on the `now` passed in, so the same argument
  // gives the same list again. Each message gets a Set of its own for its readers; one Set shared
  // by the rows would mark them all read together. The English text sits at the top level and the
  // Chinese under `zh`.
  return SEED.map(([type, title, content, titleZh, contentZh], i) => ({
    id: String(9000 + i),
    type,
    createTime: now - (i + 1) * 3600 * 1000,
    msgKey: `notice_${i}`,
    title,
    content,
    zh: { title: titleZh, content: contentZh },
    // Resolved against the server's address when sent; every third message has no page.
    url: i % 3 === 2 ? "" : `site/messages/${9000 + i}`,
    extra: "",
    readBy: new Set<string>(),
  }));
}

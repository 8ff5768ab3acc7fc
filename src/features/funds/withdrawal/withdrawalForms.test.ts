import Decimal from "decimal.js";
import { beforeAll, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import type { WithdrawalTicket } from "@/features/assets/models/FinanceEntity";
import { deferred } from "@/testing/deferred";
import type { VerifySession } from "./verification";
import {
  type ConfirmSummary,
  type WithdrawalApi,
  WithdrawalController,
  type WithdrawalUi,
} from "./WithdrawalController";
import { DEFAULT_COUNTRY, OnChainForm, TransferForm } from "./withdrawalForms";

beforeAll(() => Messages.init(1));

const USDT = {
  coinId: 100,
  coinName: "USDT",
  balance: "250.75",
  withdrawalPrecision: 4,
  chains: [
    { symbol: "TRC20", chainId: "TRON", withdrawFee: "1" },
    { symbol: "BEP20", chainId: "BSC", withdrawFee: "0.1" },
  ],
};
const BTC = {
  coinId: 201,
  coinName: "BTC",
  balance: "0.5",
  chains: [{ symbol: "BTC", chainId: "BTC", withdrawFee: "0.0005" }],
};
const answer = (data: unknown, code = 200, msg = ""): ApiResult =>
  ({ code, msg, data, success: code === 200 }) as ApiResult;
const ticket = (methods: string[]) =>
  answer({ data: { bizId: "b1", authOptions: methods.map((method) => ({ method })) } });

function setUp(overrides: Partial<WithdrawalApi> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  let confirm: (() => void) | undefined;
  let session: VerifySession | undefined;
  const summaries: ConfirmSummary[] = [];
  const api: WithdrawalApi = {
    coins: async () => {
      calls.push("coins");
      return answer([USDT, BTC]);
    },
    check: async () => {
      calls.push("check");
      return ticket(["EMAIL"]);
    },
    apply: async () => {
      calls.push("apply");
      return answer(null);
    },
    verify: async () => {
      calls.push("verify");
      return true;
    },
    security: async () => ({ googleAuthenticator: true, fundPassword: true }),
    countries: async () => answer([{ id: 1, name: "China", code: 86 }]),
    ...overrides,
  };
  const ui: WithdrawalUi = {
    toast: (t) => toasts.push(t),
    confirmDialog: async () => false,
    toNamed: async () => undefined,
    currentRoute: () => "/withdrawalPageWidget",
    openConfirmation: (_t: WithdrawalTicket, s, c) => {
      confirm = c;
      summaries.push(s);
    },
    openVerification: (s) => {
      session = s;
      return () => {};
    },
    openResult: async () => true,
    refreshAllAssets: () => {},
  };
  const controller = new WithdrawalController(api, ui);
  return { controller, calls, toasts, summaries, confirm: () => confirm?.(), session: () => session };
}

async function readyForm() {
  const t = setUp();
  await t.controller.getCurrency();
  await t.controller.checkSecurityStatus(false);
  const form = new OnChainForm(t.controller);
  form.attach();
  return { ...t, form };
}

describe("the on-chain form's fee and amount received", () => {
  it.each([
    [
      "typing an amount after the network",
      (f: OnChainForm) => {
        f.chooseChain(USDT.chains[1]!);
        f.amount.setText("0.3");
      },
      "0.1",
      "0.2",
    ],
    [
      "choosing the network after the amount",
      (f: OnChainForm) => {
        f.amount.setText("0.3");
        f.chooseChain(USDT.chains[1]!);
      },
      "0.1",
      "0.2",
    ],
    [
      "a saved address with its chain",
      (f: OnChainForm) => {
        f.amount.setText("10");
        f.chooseSaved({ address: "TAbc", chainId: "TRON" });
      },
      "1",
      "9",
    ],
    [
      "all",
      (f: OnChainForm) => {
        f.chooseChain(USDT.chains[0]!);
        f.all();
      },
      "1",
      "249.75",
    ],
  ])("follow %s", async (_what, act, fee, arrival) => {
    const { form } = await readyForm();
    act(form);
    expect([form.fee.toFixed(), form.arrival.toFixed()]).toEqual([fee, arrival]);
  });

  it.each([
    ["the picker", (f: OnChainForm) => f.pickCoin(BTC), ""],
    ["the reload after a withdrawal", (f: OnChainForm) => void f.controller.getCurrency(), "TAddress123"],
    [
      "the reload back to USDT after another coin was picked",
      (f: OnChainForm) => {
        f.pickCoin(BTC);
        f.address.setText("bc1qAddress123");
        void f.controller.getCurrency();
      },
      "",
    ],
  ])(
    "another coin through %s clears the network, fee and amount received",
    async (_what, change, address) => {
      const { form } = await readyForm();
      form.address.setText("TAddress123");
      form.chooseChain(USDT.chains[0]!);
      form.amount.setText("50");
      change(form);
      await new Promise((r) => setTimeout(r, 0));
      expect([form.network.text, form.selectedChain, form.fee.toFixed(), form.arrival.toFixed()]).toEqual([
        "",
        {},
        "0",
        "50",
      ]);
      expect(form.address.text).toBe(address);
    },
  );

  it.each([
    ["USDT picked after BTC", (f: OnChainForm) => f.pickCoin(USDT), "0.123456", "0.1234"],
    ["the reload back to USDT", (f: OnChainForm) => void f.controller.getCurrency(), "0.123456", "0.1234"],
    [
      "a coin without decimals picked",
      (f: OnChainForm) => f.pickCoin({ ...BTC, withdrawalPrecision: 0 }),
      "12.5",
      "12.",
    ],
    ["USDT picked, the amount fitting", (f: OnChainForm) => f.pickCoin(USDT), "0.12", "0.12"],
  ])(
    "the amount kept through %s has no more decimals than typing would leave for the new coin",
    async (_what, change, typed, kept) => {
      const { form } = await readyForm();
      form.pickCoin({ ...BTC, withdrawalPrecision: 6 });
      form.amount.setText(typed);
      change(form);
      await new Promise((r) => setTimeout(r, 0));
      expect([form.amount.text, form.arrival.toFixed()]).toEqual([kept, new Decimal(kept).toFixed()]);
    },
  );

  it('"all" of a balance sent in exponent form gives an amount the form reads as that balance', async () => {
    const { form } = await readyForm();
    form.controller.mergeCurrency({ balance: "5E-7", withdrawalPrecision: 8 });
    form.all();
    expect([form.amount.text, form.arrival.toFixed()]).toEqual(["0.0000005", "0.0000005"]);
  });

  it('"all" of a balance with more decimals than the coin takes is cut to them, in both forms', async () => {
    const { form, controller } = await readyForm();
    // What an exchange leaves: 8 decimals of a coin withdrawn with 4.
    controller.mergeCurrency({ balance: "10555.94043908" });
    form.all();
    expect(form.amount.text).toBe("10555.9404");
    const internal = new TransferForm(controller);
    internal.all();
    expect(internal.amount.text).toBe("10555.9404");
  });

  it("a saved address of a chain the coin lacks changes nothing", async () => {
    const { form } = await readyForm();
    form.chooseSaved({ address: "Tx", chainId: "SOL" });
    expect([form.address.text, form.network.text]).toEqual(["", ""]);
  });
});

describe("submitting", () => {
  it.each(["", ".", "0.000"])("the amount %j is refused before any request", async (amount) => {
    const { form, calls, toasts } = await readyForm();
    form.address.setText("TAddress123");
    form.chooseChain(USDT.chains[0]!);
    form.amount.setText(amount);
    await form.submit();
    expect(calls).toEqual(["coins"]);
    expect(toasts).toEqual([Messages.tr(amount === "" ? "withdrawalCurrency" : "amountZero")]);
  });

  async function toSheet(overrides: Partial<WithdrawalApi>) {
    const t = setUp(overrides);
    await t.controller.getCurrency();
    await t.controller.checkSecurityStatus(false);
    const form = new OnChainForm(t.controller);
    form.attach();
    form.address.setText("TAddress123");
    form.chooseChain(USDT.chains[0]!);
    form.amount.setText("20");
    await Promise.all([form.submit(), form.submit()]);
    return { ...t, form };
  }

  it.each<[unknown, string]>([
    ["0.0005", "0.0005"],
    // A fee sent as a JSON number is written out, not as the 1e-7 of its number text.
    [1e-7, "0.0000001"],
    [2, "2"],
  ])("the confirmation names a network fee of %j as %s", async (withdrawFee, shown) => {
    const t = setUp();
    await t.controller.getCurrency();
    await t.controller.checkSecurityStatus(false);
    const form = new OnChainForm(t.controller);
    form.attach();
    form.address.setText("TAddress123");
    form.chooseChain({ symbol: "TRC20", chainId: "TRON", withdrawFee });
    form.amount.setText("20");
    await form.submit();
    const fee = t.summaries.at(-1)?.rows.find((row) => row.label === "Transaction Fee");
    expect(fee?.value).toBe(shown);
  });

  it.each([
    ["refused with a message", async () => answer(null, 500, "Insufficient balance"), "Insufficient balance"],
    ["refused without one", async () => answer(null, 500), "Network Error"],
    ["failing", async (): Promise<ApiResult> => Promise.reject(new Error("down")), "Network Error"],
  ])(
    "an apply %s ends the spinner, says so and returns the sheet to its inputs",
    async (_what, apply, told) => {
      const t = await toSheet({ apply });
      t.confirm();
      const session = t.session() as VerifySession;
      session.inputs.emailCode.setText("123456");
      await session.submit();
      await new Promise((r) => setTimeout(r, 0));
      expect([session.busy, session.inputs.emailCode.text, t.toasts.at(-1)]).toEqual([false, "123456", told]);
    },
  );

  it("an apply refused for an expired login the user did not renew asks for no balances", async () => {
    // The refusal completes once the login page has closed; left without a login, the coin list would be
    // refused again and open a second login page.
    let loggedIn = true;
    const t = await toSheet({
      loggedIn: () => loggedIn,
      apply: async () => {
        t.calls.push("apply");
        loggedIn = false;
        return answer(null, 401, "登录失效，请重新登录");
      },
    });
    t.confirm();
    const session = t.session() as VerifySession;
    session.inputs.emailCode.setText("123456");
    await session.submit();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual(["coins", "check", "verify", "apply"]);
    expect(t.form.amount.text).toBe("20");
  });

  it("double taps send one check, one verify and one apply", async () => {
    const t = await toSheet({});
    t.confirm();
    t.confirm();
    const session = t.session() as VerifySession;
    session.inputs.emailCode.setText("123456");
    await Promise.all([session.submit(), session.submit()]);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual(["coins", "check", "verify", "apply", "coins"]);
  });

  it("a sheet closed while its verify runs sends no apply when the verify then passes", async () => {
    const verified = deferred<true>();
    const t = await toSheet({
      verify: () => {
        t.calls.push("verify");
        return verified.promise;
      },
    });
    t.confirm();
    const session = t.session() as VerifySession;
    session.inputs.emailCode.setText("123456");
    const submitted = session.submit();
    session.close();
    verified.resolve(true);
    await submitted;
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual(["coins", "check", "verify"]);
  });

  it("a check answered after the page closed opens no confirmation over another page", async () => {
    const checked = deferred<ApiResult>();
    const { form, controller, toasts, ...t } = await readyForm();
    controller.api.check = () => checked.promise;
    form.address.setText("TAddress123");
    form.chooseChain(USDT.chains[0]!);
    form.amount.setText("20");
    const submitted = form.submit();
    controller.onClose();
    checked.resolve(ticket(["EMAIL"]));
    await submitted;
    t.confirm();
    expect([t.session(), toasts, form.submitting]).toEqual([undefined, [], false]);
  });

  it.each([
    ["refused", answer(null, 500, "Busy")],
    ["unreadable", answer([{ coinName: 5 }])],
  ])("a coin list %s after the page closed leaves no toast over another page", async (_, reply) => {
    const coins = deferred<ApiResult>();
    const t = setUp({ coins: () => coins.promise });
    const loading = t.controller.getCurrency();
    t.controller.onClose();
    coins.resolve(reply);
    await loading;
    expect(t.toasts).toEqual([]);
  });

  it("a coin picked while the coin list is on its way stays selected when the list lands", async () => {
    const coins = deferred<ApiResult>();
    const t = setUp({ coins: () => coins.promise });
    const form = new OnChainForm(t.controller);
    form.attach();
    const loading = t.controller.getCurrency();
    form.pickCoin(BTC);
    coins.resolve(answer([USDT, BTC]));
    await loading;
    expect(t.controller.currency.coinName).toBe("BTC");
    expect(form.chains.map((c) => c.symbol)).toEqual(["BTC"]);
  });

  it.each([
    ["in the order asked", [0, 1]],
    ["the later first", [1, 0]],
  ])("of two coin lists answering %s, the later one's balance is shown", async (_, order) => {
    const coins = [deferred<ApiResult>(), deferred<ApiResult>()];
    let asked = 0;
    const t = setUp({ coins: () => (coins[asked++] as (typeof coins)[number]).promise });
    // Two transfers in a row, each followed by a reload of the coins.
    const loads = [t.controller.getCurrency(), t.controller.getCurrency()];
    const balances = ["100", "90"];
    for (const i of order) {
      coins[i]?.resolve(answer([{ ...USDT, balance: balances[i] }, BTC]));
      await loads[i];
    }
    expect([t.controller.currency.balance, t.controller.currencyList[0]?.balance]).toEqual(["90", "90"]);
  });

  it("a ticket without factors goes from the confirmation to one apply", async () => {
    const t = await toSheet({ check: async () => ticket([]) });
    t.confirm();
    t.confirm();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls.filter((c) => c === "apply")).toHaveLength(1);
    expect(t.session()).toBeUndefined();
  });
});

describe("the sheet", () => {
  it("shows known factors in their order and asks for each empty one in turn", async () => {
    const t = await (async () => {
      const s = setUp({
        check: async () => ticket(["GOOGLE_AUTHENTICATOR", "PASSWORD", "EMAIL", "FUNDS_PASSWORD"]),
      });
      await s.controller.getCurrency();
      await s.controller.checkSecurityStatus(false);
      return s;
    })();
    const form = new OnChainForm(t.controller);
    form.attach();
    form.address.setText("TAddress123");
    form.chooseChain(USDT.chains[0]!);
    form.amount.setText("20");
    await form.submit();
    t.confirm();
    const session = t.session() as VerifySession;
    expect(Object.keys(session.slots)).toEqual(["GOOGLE_AUTHENTICATOR", "EMAIL", "FUNDS_PASSWORD"]);
    const told: string[] = [];
    for (const input of ["fundPassword", "emailCode", "googleCode"] as const) {
      await session.submit();
      told.push(t.toasts.at(-1) ?? "");
      session.inputs[input].setText("1");
    }
    expect(told).toEqual(["pleaseFundsPass", "emailCodeEmpty", "googleCodeEmpty"].map((k) => Messages.tr(k)));
  });
});

describe("the internal transfer form", () => {
  it.each([
    ["a list without dial code 86", async () => answer([{ id: 4, name: "US", code: 1 }])],
    ["a refused list", async () => answer(null, 500)],
    ["a failed list", async (): Promise<ApiResult> => Promise.reject(new Error("down"))],
  ])("falls back to dial code 86 after %s", async (_what, countries) => {
    const { controller } = setUp({ countries });
    const form = new TransferForm(controller);
    await form.getCountry();
    form.toggleType();
    form.account.setText("13800138000");
    expect([form.country, form.receiver]).toEqual([DEFAULT_COUNTRY, "+86 13800138000"]);
  });

  it("keeps a country picked while its own country list was still on its way", async () => {
    const countries = deferred<ApiResult>();
    const { controller } = setUp({ countries: () => countries.promise });
    const form = new TransferForm(controller);
    const loading = form.getCountry();
    form.toggleType();
    form.setCountry({ id: 4, name: "US", code: 1 });
    countries.resolve(answer([{ id: 1, name: "China", code: 86 }]));
    await loading;
    form.account.setText("2025550100");
    expect(form.receiver).toBe("+1 2025550100");
  });

  it("switching between e-mail and phone clears the account only", async () => {
    const { controller } = setUp();
    const form = new TransferForm(controller);
    form.uid.setText("100002");
    form.account.setText("a@b.co");
    form.amount.setText("3");
    form.toggleType();
    expect([form.type, form.uid.text, form.account.text, form.amount.text]).toEqual([3, "100002", "", "3"]);
  });
});

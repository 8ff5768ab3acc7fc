/*
 * Checks the account figures and the bar that keeps them current, with the wallet service and the
 * socket replaced by recorders. The bar helper builds a trade stack, a ContractAccountLogic and a
 * started ContractAccountBar; the tests then drive focus, logins, symbol changes and socket
 * frames. The asked and sent lists show which loads and topic changes went out, and in what order.
 * Putting a promise in walletAnswer holds a load open, so a test can slip a logout, a switch or
 * newer data in before the answer.
 */
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { ContractAssetsInfoEvent, Global, UserLoggedInEvent, UserLoggedOutEvent } from "@/core/events";
import { JsonFormatError } from "@/core/http";
import { Messages } from "@/core/i18n";
import { AppNavigation } from "@/core/routes/AppNavigation";
import { StorageUtils } from "@/core/storage/StorageUtils";
import type { WebSocketSingleton } from "@/core/ws";
import { TokenEntity } from "@/features/account/models/TokenEntity";
import { registry } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ContractAccountBar, ContractAccountLogic } from "./ContractAccountLogic";
import type { ContractService } from "./ContractService";
import { ContractAssetsInfo } from "./models/ContractAssetsInfo";
import { SpotAssetEntity } from "./models/SpotAssetEntity";
import { TradeMarginType, TradePositionType } from "./models/tradeTypes";
import { contractEntry, flush, startTradeStack } from "./testing/tradeFixtures";

// Mode labels are compared as translated text, such as Cross Merge, so the messages must be loaded
// first.
beforeAll(() => Messages.init(1));

/**
 * Topic changes in the order they were made, + for a subscription and - for its removal.
 */
let sent: string[];
/**
 * The cast hides that just three methods exist; a call to another one would fail as not being a
 * function.
 */
const socket = {
  connect: () => {},
  subscribe: (topic: string) => sent.push(`+${topic}`),
  unSubscribe: (topic: string) => sent.push(`-${topic}`),
} as unknown as WebSocketSingleton;

/**
 * The default wallet answer. The figures are texts, as the model expects: a number in place of one
 * makes the answer unreadable.
 */
const summary = {
  balance: "1000",
  frozen: "0",
  maintainEarnestMoneyRate: "0.004",
  feeRate: "0.0006",
  unfinishedProfitLoss: "-1",
  usableAmount: "0",
  assetsAmount: "-3",
};

/** The wallet after an order froze some margin. */
const fresh = { ...summary, usableAmount: "4989.4" };

/**
 * What the next contract wallet load gives, read when the load is called: an Error is thrown, a
 * promise keeps the load pending until the test resolves it, and anything else is the answer.
 */
let walletAnswer: unknown;
/** The wallet loads sent, "contract" or "spot". */
let asked: string[];
const service = {
  getUserContractWallet: async () => {
    // Recorded before the answer, so loads that fail or stay pending are counted too.
    asked.push("contract");
    if (walletAnswer instanceof Error) throw walletAnswer;
    return walletAnswer;
  },
} as unknown as ContractService;

beforeEach(async () => {
  // New arrays are safe to assign because the socket and the service look these variables up on
  // each call.
  sent = [];
  asked = [];
  walletAnswer = ContractAssetsInfo.fromJson(summary);
  await StorageUtils.open(new MemoryKeyValueStore({}));
});
/** Bars of earlier tests would hear this test's events. */
const started: ContractAccountBar[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the bars, so none is stopped twice. They stop
  // before the services they use are reset.
  for (const b of started.splice(0)) b.stop();
  AccountService.reset();
  registry.reset();
  AppNavigation.reset();
  StorageUtils.close();
});

/**
 * Starts the bar but does not give it focus, so a test decides when it comes into sight. Passing
 * loggedIn as a function lets the login state change after the bar has been made.
 */
async function bar(loggedIn: boolean | (() => boolean) = true, userId: () => string = () => "77") {
  const stack = await startTradeStack({
    contracts: [contractEntry("BTC-USDT"), contractEntry("ETH-USDT")],
    service: {
      // Both coins come in one answer, so the logic has to pick the one the pair is quoted in.
      getSpotWalletDto: async () => {
        asked.push("spot");
        return [
          SpotAssetEntity.fromJson({ coinName: "USDT", availableAmount: "250.5" }),
          SpotAssetEntity.fromJson({ coinName: "BTC", availableAmount: "0.0125" }),
        ];
      },
    } as Partial<ContractService>,
  });
  const logic = registry.put(ContractAccountLogic, () => new ContractAccountLogic(() => service), {
    permanent: true,
  });
  // The token is set directly, with no login event, so the bar begins as one opened by a user
  // already logged in. With the function form, setting a token is left to the test.
  if (loggedIn === true)
    runInAction(() => {
      AccountService.instance().tokenEntity = new TokenEntity({ token: "t77", userId: "77" });
    });
  const accountBar = new ContractAccountBar(logic, stack.ftl, {
    socket,
    isLoggedIn: typeof loggedIn === "function" ? loggedIn : () => loggedIn,
    userId,
  });
  accountBar.start();
  started.push(accountBar);
  return { ...stack, logic, accountBar };
}

describe("contract account bar", () => {
  it("shows -- for everything not loaded, and 0.0 as the result while logged out", async () => {
    const { logic, accountBar } = await bar(false);
    // Being in sight is not enough to subscribe: isLoggedIn answers false, although userId still
    // gives 77.
    accountBar.onFocusGained();
    expect(sent).toEqual([]);
    expect([logic.assetsText, logic.unrealisedText(false), logic.unrealisedText(true)]).toEqual([
      "--/--",
      "0.0",
      "--",
    ]);
  });

  it("asks for no wallet while logged out, for a contract or a spot pair", async () => {
    // The request would get a login-expired answer, and that opens the login page.
    const { logic, ftl } = await bar(false);
    await logic.getData();
    // Spot pairs are written with a slash and contracts with a dash; the second argument states
    // which one is meant.
    ftl.setSymbol("BTC/USDT", true);
    await logic.getData();
    // Lets work started by the symbol change finish as well, so a late request would still show up
    // in asked.
    await flush();
    expect(asked).toEqual([]);
    expect(logic.assetsText).toBe("--/--");
  });

  it("loads the summary and subscribes the wallet topic on focus; a frame updates it and is announced once", async () => {
    const { logic, accountBar } = await bar();
    const heard: ContractAssetsInfo[] = [];
    Global.eventBus.on(ContractAssetsInfoEvent, (event) =>
      heard.push(event.contractAssetsInfo as ContractAssetsInfo),
    );
    accountBar.onFocusGained();
    await flush();
    expect(sent).toEqual(["+contract-common-77"]);
    // A negative figure shows as --, zero as 0, a real -1 result as -1 once loaded.
    expect([logic.assetsText, logic.unrealisedText(true)]).toEqual(["--/0", "-1"]);
    accountBar.handleWsData({ ...summary, assetsAmount: "1200.456", usableAmount: "900" });
    await flush();
    // The amount is cut to two decimals, not rounded: 1200.456 reads 1,200.45 and not 1,200.46.
    expect(logic.assetsText).toBe("1,200.45/900");
    // One announcement from the load and one from the frame.
    expect(heard.map((info) => info.assetsAmount)).toEqual(["-3", "1200.456"]);
    // A frame that is not a summary, or one with a figure that is no number, changes nothing.
    expect(() => accountBar.handleWsData("nope")).toThrow();
    for (const figure of ["NaN", "abc", "Infinity", ""])
      expect(() => accountBar.handleWsData({ ...summary, usableAmount: figure })).toThrow();
    await flush();
    expect(logic.assetsText).toBe("1,200.45/900");
    // Still two, so the rejected frames were not announced either.
    expect(heard).toHaveLength(2);
  });

  it("moves its subscription with the symbol and drops it on logout, forgetting the summary", async () => {
    const { logic, accountBar, ftl } = await bar();
    accountBar.onFocusGained();
    await flush();
    ftl.setSymbol("ETH-USDT", false);
    // The topic depends on the user and not on the symbol, so the same name is dropped and taken
    // again. The order matters: the other way round, the last step would leave the topic dropped.
    expect(sent).toEqual(["+contract-common-77", "-contract-common-77", "+contract-common-77"]);
    Global.eventBus.fire(new UserLoggedOutEvent());
    await flush();
    expect(sent.at(-1)).toBe("-contract-common-77");
    expect([logic.loaded, logic.assetsText]).toEqual([false, "--/--"]);
  });

  it("keeps a failed load's previous summary, an unreadable answer too", async () => {
    const { logic, accountBar } = await bar();
    accountBar.onFocusGained();
    await flush();
    // A refusal that arrives as an ordinary answer, with success false, and not as a thrown error.
    walletAnswer = { code: 500, msg: "down", success: false };
    await logic.getData();
    expect(logic.summary.balance).toBe("1000");
    walletAnswer = new JsonFormatError('ContractAssetsInfo."balance": expected a text, got a number');
    // This load is started by the bar, with nobody awaiting it, so a failure it let through would
    // surface as an unhandled rejection.
    accountBar.onFocusGained();
    await flush();
    expect(logic.summary.balance).toBe("1000");
  });

  it("gives the order form the spot balance of the quote coin as the usable amount while spot is shown", async () => {
    const { logic, ftl, accountBar } = await bar();
    accountBar.onFocusGained();
    await flush();
    const heard: string[] = [];
    Global.eventBus.on(ContractAssetsInfoEvent, (event) =>
      heard.push((event.contractAssetsInfo as ContractAssetsInfo).usableAmount),
    );
    ftl.setSymbol("BTC/USDT", true);
    await logic.getData();
    await flush();
    // Compared as a set because the same amount may be announced more than once; what counts is
    // that no other amount was heard.
    expect(new Set(heard)).toEqual(new Set(["250.5"]));
    // A pair quoted in BTC spends BTC.
    heard.length = 0;
    ftl.setSymbol("ETH/BTC", true);
    await logic.getData();
    await flush();
    expect(new Set(heard)).toEqual(new Set(["0.0125"]));
    // No wallet topic while spot is shown.
    expect(sent).toEqual(["+contract-common-77", "-contract-common-77"]);
  });

  it("drops a wallet answer that arrives after the tab switched to spot, and a spot answer after the switch back", async () => {
    const { logic, ftl, accountBar } = await bar();
    accountBar.onFocusGained();
    await flush();
    let release: (answer: unknown) => void = () => {};
    walletAnswer = new Promise((resolve) => {
      release = resolve;
    });
    const heard: string[] = [];
    Global.eventBus.on(ContractAssetsInfoEvent, (event) =>
      heard.push((event.contractAssetsInfo as ContractAssetsInfo).usableAmount),
    );
    // Sent while a contract is shown, and left pending while the tab moves to spot and loads that
    // wallet.
    const late = logic.getData();
    ftl.setSymbol("BTC/USDT", true);
    await logic.getData();
    release(ContractAssetsInfo.fromJson({ ...summary, usableAmount: "9999" }));
    await late;
    expect(heard).not.toContain("9999");
    // 250.5 is the USDT balance from the spot answer; 9999 would mean the late contract answer had
    // overwritten it.
    expect(logic.summary.usableAmount).toBe("250.5");
    // A spot load still on its way when a contract is shown again must not stand for the contract wallet.
    walletAnswer = ContractAssetsInfo.fromJson(summary);
    // The opposite race: this load starts while spot is shown and is overtaken by the switch on
    // the next line.
    const spotLoad = logic.getData();
    ftl.setSymbol("BTC-USDT", false);
    // Emptied after the switch, so only later announcements count. The 0 expected below is the
    // contract wallet's usable amount; a 250.5 would be the stale spot answer.
    heard.length = 0;
    await spotLoad;
    await flush();
    expect(heard).toEqual(["0"]);
    // This rate is in the contract answer and not in the spot one, so it shows which wallet the
    // summary was taken from.
    expect(logic.summary.maintainEarnestMoneyRate).toBe("0.004");
  });

  it("drops a wallet answer asked for by an earlier login, after a logout or another account's login", async () => {
    const { logic } = await bar();
    const account = AccountService.instance();
    const login = (id: string) => account.saveLqUser(new TokenEntity({ token: `t${id}`, userId: id }));
    login("1");
    // Two ways for a login to end while its load is pending: account 2 takes over from account 1,
    // and then account 2 logs out.
    for (const next of [() => login("2"), () => account.logout()]) {
      let release: (answer: unknown) => void = () => {};
      walletAnswer = new Promise((resolve) => {
        release = resolve;
      });
      const late = logic.getData();
      // Runs after the load was sent and before it is answered, which is the gap under test.
      next();
      // What the bar's own reload after a login gets: the new account's wallet.
      walletAnswer = ContractAssetsInfo.fromJson(summary);
      release(ContractAssetsInfo.fromJson({ ...summary, usableAmount: "9999" }));
      await late;
      await flush();
      expect(logic.summary.usableAmount).not.toBe("9999");
    }
    // The last round ended in a logout, so the summary must be gone and not merely unchanged.
    expect([logic.loaded, logic.assetsText]).toEqual([false, "--/--"]);
  });

  it.each([
    ["a wallet frame", (accountBar: ContractAccountBar) => accountBar.handleWsData(fresh)],
    [
      "a later load answered first",
      async (_: ContractAccountBar, logic: ContractAccountLogic) => {
        // The first load keeps the promise it took when it was called, so replacing walletAnswer
        // affects the second load alone, which is answered first.
        walletAnswer = ContractAssetsInfo.fromJson(fresh);
        await logic.getData();
      },
    ],
  ])("drops a wallet answer overtaken by %s", async (_, overtake) => {
    const { logic, accountBar } = await bar();
    let release: (answer: unknown) => void = () => {};
    walletAnswer = new Promise((resolve) => {
      release = resolve;
    });
    const late = logic.getData();
    // Newer data is in place before the first load is released. Awaiting works for both cases,
    // whether or not the step returns a promise.
    await overtake(accountBar, logic);
    expect(logic.summary.usableAmount).toBe("4989.4");
    // Taken before the order that froze its margin.
    release(ContractAssetsInfo.fromJson({ ...summary, usableAmount: "5000" }));
    await late;
    // Applying the late 5000 would show margin as usable that the order has already frozen.
    expect(logic.summary.usableAmount).toBe("4989.4");
  });

  it.each([
    [{ bond: 0, positionMode: 2 }, TradeMarginType.crossMargin, TradePositionType.all, "Cross Merge"],
    [
      { bond: 1, positionMode: 3 },
      TradeMarginType.isolatedMargin,
      TradePositionType.single,
      "Isolated Split",
    ],
  ])("applies the mode choice %j", async (modes, margin, position, label) => {
    const { accountBar, ftl } = await bar();
    // The choice must reach the trade logic, which the order form shares: bond 0 gives crossMargin
    // and positionMode 2 gives all.
    accountBar.positionModeConfirm(modes);
    expect([ftl.marginMode, ftl.positionMode]).toEqual([margin, position]);
    expect(accountBar.modeLabelKeys.map((key) => Messages.tr(key)).join(" ")).toBe(label);
  });

  describe("after a login", () => {
    // Empty while logged out. Both callbacks given to the bar read this variable, so assigning it
    // logs the bar in or out without an event.
    let user: string;
    // Changes the login state silently; login does the same and then fires the event. Keeping them
    // apart lets a case put a focus change between the two.
    const signIn = (id: string) => {
      user = id;
      runInAction(() => {
        AccountService.instance().tokenEntity = new TokenEntity({ token: `t${id}`, userId: id });
      });
    };
    async function loggedOutBar() {
      user = "";
      const setup = await bar(
        () => user !== "",
        () => user,
      );
      const login = (id: string) => {
        signIn(id);
        Global.eventBus.fire(new UserLoggedInEvent());
      };
      return { ...setup, login };
    }

    it.each([
      [
        "on the login page, shown again as it closes",
        (b: ContractAccountBar, login: (id: string) => void) => {
          // Logged out, this loads nothing. The login then comes while the bar is out of sight, so
          // the load has to wait for the second focus.
          b.onFocusGained();
          b.onFocusLost();
          login("77");
          b.onFocusGained();
        },
      ],
      [
        "shown again before the login is announced",
        (b: ContractAccountBar, login: (id: string) => void) => {
          b.onFocusGained();
          b.onFocusLost();
          signIn("77");
          // The user is already logged in at this point, so gaining focus can load the wallet. The
          // event that follows must not load or subscribe again.
          b.onFocusGained();
          login("77");
        },
      ],
      [
        "in sight all along",
        (b: ContractAccountBar, login: (id: string) => void) => {
          b.onFocusGained();
          // No focus change follows, so the event itself has to bring the load and the
          // subscription.
          login("77");
        },
      ],
    ])("loads the wallet once and subscribes once (%s)", async (_, steps) => {
      const { accountBar, login } = await loggedOutBar();
      steps(accountBar, login);
      await flush();
      // Exactly one entry in each list: none would mean the login was missed, two that focus and
      // event had both acted on it.
      expect(asked).toEqual(["contract"]);
      expect(sent).toEqual(["+contract-common-77"]);
    });

    it("while another tab is shown holds no topic and loads nothing, a symbol change neither, until the bar is in sight", async () => {
      const { accountBar, login, ftl } = await loggedOutBar();
      accountBar.onFocusGained();
      accountBar.onFocusLost();
      login("77");
      // A visible bar would move its subscription on this change; a hidden one has none to move.
      ftl.setSymbol("ETH-USDT", false);
      await flush();
      expect([asked, sent]).toEqual([[], []]);
      accountBar.onFocusGained();
      await flush();
      expect([asked, sent]).toEqual([["contract"], ["+contract-common-77"]]);
    });

    it("of another account while in sight moves the subscription to that account's topic", async () => {
      const { accountBar, login } = await loggedOutBar();
      // The bar has no focus yet, so the first load and subscription come with the next line.
      login("77");
      accountBar.onFocusGained();
      login("88");
      await flush();
      // The old topic must be dropped under 77 although userId already answers 88, so its name
      // cannot be worked out afresh at that moment.
      expect(sent).toEqual(["+contract-common-77", "-contract-common-77", "+contract-common-88"]);
      // One load for each account, since the wallet of 77 must not stand for that of 88.
      expect(asked).toEqual(["contract", "contract"]);
    });
  });
});

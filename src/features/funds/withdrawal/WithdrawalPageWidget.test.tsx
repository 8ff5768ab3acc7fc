/*
 * Renders the whole withdrawal page, with the asset requests replaced by spies, and checks what a
 * user sees and sets off in its on-chain and internal transfer forms. Each block opens the
 * key-value store and prepares its answers before the page is shown, because the page asks for
 * coins as soon as it starts. The tests then alternate events with settle, so that an answer has
 * reached the screen before the next element is looked up. Harness, spies, account service and
 * storage are shared by all the tests here, so one afterEach takes them all down.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { type ClipboardPort, FakeClipboard, setClipboardPort } from "@/platform/clipboard";
import { MemoryKeyValueStore } from "@/platform/storage";
import { ok } from "@/testing/answers";
import { NotifyUtil } from "@/ui/overlay/LoadingUtils";
import { kitHarness, settle } from "@/ui/testHarness";
import WithdrawalPageWidget from "./WithdrawalPageWidget";

const harness = kitHarness();
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  AccountService.reset();
  StorageUtils.close();
});

/**
 * The single chain is the option the first test picks by its symbol, TRC20. Without a chosen
 * network the page draws no funds row to tap.
 */
const CHAIN_USDT = {
  coinId: 100,
  coinName: "USDT",
  balance: "250.75",
  chains: [{ symbol: "TRC20", chainId: "TRON", withdrawFee: "1" }],
};

const USDT = { coinId: 1, coinName: "USDT", balance: "5", withdrawMin: "1", withdrawMax: "9", chains: [] };

describe("the on-chain form", () => {
  beforeEach(async () => {
    await StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "t", userId: "7" } }));
  });

  it("opens the funds page again while the coins asked for on the way back from it are on their way", async () => {
    const coins = vi
      .spyOn(AssetsRequest, "GetWithdrawalCurrency")
      .mockResolvedValue({ code: 200, msg: "", data: [CHAIN_USDT] } as unknown as ApiResult);
    vi.spyOn(AssetsRequest, "GetCountryArea").mockResolvedValue({
      code: 200,
      data: [],
    } as unknown as ApiResult);
    harness.show(WithdrawalPageWidget);
    // The forms are drawn only once the page's own coin load is over, so the network row is looked
    // up after settling.
    await settle();
    await settle();
    fireEvent.click(screen.getByTestId("withdrawal-network"));
    await settle();
    harness.frames.flush();
    await act(async () => fireEvent.click(await screen.findByText("TRC20")));
    await settle();
    // The funds page closes at once; the coins asked for after it never answer.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    // From here a coin request stays pending for good. A tap handler that awaited its reload would
    // still be running when the second tap comes.
    coins.mockReturnValue(new Promise(() => {}));
    await act(async () => fireEvent.click(screen.getByTestId("withdrawal-funds")));
    await act(async () => fireEvent.click(screen.getByTestId("withdrawal-funds")));
    // Two taps must give two openings. The filter counts this route alone, so any other navigation
    // does not disturb the number.
    expect(toNamed.mock.calls.filter(([route]) => route === "/transferPageWidget")).toHaveLength(2);
  });
});

describe("the internal transfer form", () => {
  beforeEach(async () => {
    // The store starts without the cached user that the other two blocks put in.
    await StorageUtils.open(new MemoryKeyValueStore());
    Messages.setIndex(1);
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(AssetsRequest, "GetWithdrawalCurrency").mockResolvedValue(ok([USDT]));
    vi.spyOn(AssetsRequest, "GetCountryArea").mockResolvedValue(ok([{ id: 1, name: "China", code: 86 }]));
  });

  // Pushes the page as a named route over a plain root, where the other tests show it directly,
  // then selects the second tab, so the caller starts with the transfer form on screen.
  async function openTransferTab() {
    harness.show(() => <div>root</div>, [{ name: "/withdrawalPageWidget", page: WithdrawalPageWidget }]);
    act(() => void nav.toNamed("/withdrawalPageWidget"));
    harness.frames.flush();
    await settle();
    await act(async () => fireEvent.click(screen.getByTestId("withdrawal-tab-1")));
    harness.frames.flush();
    await settle();
  }

  it.each([
    ["UID", "transfer-uid", "100002"],
    ["e-mail", "transfer-account", "a@b.co"],
  ])(
    "the %s field's clear icon comes with typed text and goes with the text it empties",
    async (_, id, text) => {
      await openTransferTab();
      const field = () => screen.getByTestId(id) as HTMLInputElement;
      // The icon's id is built from the field's: transfer-uid gives transfer-uid-clear. An absent
      // icon is one of the expected states, and queryByTestId gives null for it where getByTestId
      // would throw.
      const clear = () => screen.queryByTestId(`${id}-clear`);
      expect(clear()).toBeNull();
      fireEvent.change(field(), { target: { value: text } });
      expect(clear()).not.toBeNull();
      await act(async () => fireEvent.click(clear() as HTMLElement));
      expect([field().value, clear()]).toEqual(["", null]);
    },
  );
});

describe("the address field's paste", () => {
  beforeEach(async () => {
    await StorageUtils.open(new MemoryKeyValueStore({ _CacheUserModel: { token: "t", userId: "7" } }));
    Messages.setIndex(1);
    vi.spyOn(AssetsRequest, "GetWithdrawalCurrency").mockResolvedValue(ok([CHAIN_USDT]));
    vi.spyOn(AssetsRequest, "GetCountryArea").mockResolvedValue(ok([]));
  });
  // Drops the clipboard the test installed, which would otherwise stay in place for later tests.
  afterEach(() => setClipboardPort(undefined));

  const unreadable: ClipboardPort = { writeText: async () => false, readText: async () => "" };
  it.each([
    ["an empty clipboard", new FakeClipboard("")],
    ["a clipboard the phone will not read", unreadable],
  ])("keeps the typed address and says nothing with %s", async (_case, clipboard) => {
    setClipboardPort(clipboard);
    const toast = vi.spyOn(NotifyUtil, "showToast").mockResolvedValue(undefined);
    harness.show(WithdrawalPageWidget);
    await settle();
    // Typed before the paste, so a paste that emptied the field would show in the value checked
    // below.
    fireEvent.change(screen.getByTestId("withdrawal-address"), { target: { value: "TXyz123" } });
    await act(async () => fireEvent.click(screen.getByTestId("withdrawal-address-paste")));
    await settle();
    expect((screen.getByTestId("withdrawal-address") as HTMLInputElement).value).toBe("TXyz123");
    // Only the success message is ruled out; a toast with another text would not fail the case.
    expect(toast).not.toHaveBeenCalledWith("pasteSuccessfully");
  });

  it("puts the clipboard's address in and says it was pasted", async () => {
    setClipboardPort(new FakeClipboard("TAbc999"));
    const toast = vi.spyOn(NotifyUtil, "showToast").mockResolvedValue(undefined);
    harness.show(WithdrawalPageWidget);
    await settle();
    // With an address already there, the check below tells replacing from appending: TXyz123 must
    // become TAbc999, not both joined.
    fireEvent.change(screen.getByTestId("withdrawal-address"), { target: { value: "TXyz123" } });
    await act(async () => fireEvent.click(screen.getByTestId("withdrawal-address-paste")));
    await settle();
    expect((screen.getByTestId("withdrawal-address") as HTMLInputElement).value).toBe("TAbc999");
    // The English table holds the key itself.
    expect(toast).toHaveBeenCalledWith("pasteSuccessfully");
  });
});

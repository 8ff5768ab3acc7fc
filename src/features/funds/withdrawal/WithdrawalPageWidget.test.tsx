import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import type { ApiResult } from "@/core/http";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { AssetsRequest } from "@/features/assets/AssetsRequest";
import { nav } from "@/framework";
import { MemoryKeyValueStore } from "@/platform/storage";
import { kitHarness, settle } from "@/ui/testHarness";
import WithdrawalPageWidget from "./WithdrawalPageWidget";

const harness = kitHarness();
const ok = (data: unknown) => ({ code: 200, msg: "", success: true, data }) as ApiResult;
const USDT = { coinId: 1, coinName: "USDT", balance: "5", withdrawMin: "1", withdrawMax: "9", chains: [] };

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore());
  Messages.setIndex(1);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(AssetsRequest, "GetWithdrawalCurrency").mockResolvedValue(ok([USDT]));
  vi.spyOn(AssetsRequest, "GetCountryArea").mockResolvedValue(ok([{ id: 1, name: "China", code: 86 }]));
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
  AccountService.reset();
  StorageUtils.close();
});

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
    const clear = () => screen.queryByTestId(`${id}-clear`);
    expect(clear()).toBeNull();
    fireEvent.change(field(), { target: { value: text } });
    expect(clear()).not.toBeNull();
    await act(async () => fireEvent.click(clear() as HTMLElement));
    expect([field().value, clear()]).toEqual(["", null]);
  },
);

/*
 * Opens the on-chain detail page over a root page, hands it a record through the route arguments,
 * and checks its copy action and the digits of its amount. The clipboard port and the toast are
 * replaced before each test with versions that append to two shared arrays, so a test reads there
 * what was copied and what was said.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "@/core/i18n";
import { nav } from "@/framework";
import { setClipboardPort } from "@/platform/clipboard";
import { NotifyUtil } from "@/ui/overlay/LoadingUtils";
import { kitHarness, settle } from "@/ui/testHarness";
import { WithdrawalChainDetails } from "./RecordDetailPages";

const harness = kitHarness();
let copied: string[];
let toasts: string[];

beforeEach(() => {
  Messages.setIndex(1);
  copied = [];
  toasts = [];
  setClipboardPort({
    writeText: async (text) => {
      copied.push(text);
      return true;
    },
    readText: async () => "",
  });
  vi.spyOn(NotifyUtil, "showToast").mockImplementation(async (text) => void toasts.push(text));
});
afterEach(() => {
  harness.teardown();
  setClipboardPort(undefined);
  vi.restoreAllMocks();
});

const Root = () => <div>root</div>;

/**
 * The push comes first, then the flush of the harness's frames and the wait for pending work, so
 * the queries that follow find the page drawn.
 */
async function openChainDetail(info: Record<string, unknown>) {
  harness.show(Root, [{ name: "/withdrawalChainDetails", page: WithdrawalChainDetails }]);
  act(() => void nav.toNamed("/withdrawalChainDetails", { info, pageName: "withdrawal" }));
  harness.frames.flush();
  await settle();
}

const record = {
  amount: "12.5",
  tokenName: "USDT",
  status: "PENDING",
  updatedTimestamp: "1700000000000",
  chainId: "TRON",
  destinationAddress: "TAddr",
};

describe("the on-chain record detail", () => {
  // The last two columns differ only for the record without a transactionHash: the page shows
  // "--", but the copied text must be empty, not the dashes.
  it.each([
    ["a transaction id", { ...record, transactionHash: "0xabc" }, "0xabc", "0xabc"],
    ["no transaction id yet", record, "--", ""],
  ])("with %s offers copy, which copies the id (or nothing) and says so", async (_, info, shown, text) => {
    await openChainDetail(info);
    expect(screen.getByTestId("detail-hash").textContent).toContain(shown);
    await act(async () => {
      fireEvent.click(screen.getByTestId("detail-copy"));
    });
    await settle();
    expect(copied).toEqual([text]);
    expect(toasts).toEqual(["Copied successfully"]);
  });
});

describe("figures sent as JSON numbers", () => {
  it("are written in plain digits, never in exponent form", async () => {
    // JavaScript turns 1e-7 into the text "1e-7" by default, so this amount fails if the page
    // writes the number without special care.
    await openChainDetail({ ...record, amount: 1e-7 });
    expect(document.body.textContent).toContain("0.0000001 USDT");
    expect(document.body.textContent).not.toMatch(/\de-\d/);
  });
});

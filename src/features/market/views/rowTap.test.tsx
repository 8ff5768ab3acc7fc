/*
 * Checks where a tap on a market row leads, calling the tap functions directly without drawing a
 * row. Outside a drawer a tap opens the K-line page; inside one it hands the symbol to the page
 * whose drawer is open, or swaps K-line pages when the row is of the other kind. The handlers are
 * bound on the static `AppNavigation`, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigation, type DrawerPageKind, type TradeTabHandle } from "@/core/routes/AppNavigation";
import type { Navigator } from "@/framework";
import { ContractItemEntity } from "../rows/ContractItemEntity";
import { SpotItemEntity } from "../rows/SpotItemEntity";
import { tapContract, tapSpot } from "./MarketItemView";

afterEach(() => AppNavigation.reset());

function fakeNavigator() {
  // One log for all three methods, so the order of the navigation steps can be compared.
  const calls: string[] = [];
  const navigator = {
    toNamed: vi.fn(async (name: string) => {
      calls.push(`open ${name}`);
      return undefined;
    }),
    untilNamed: (name: string) => calls.push(`until ${name}`),
    // `push` returns the new length, so this logs the step and reports true.
    back: () => calls.push("back") > 0,
  } as unknown as Navigator;
  return { navigator, calls };
}

/** Binds the pages whose drawer is open; returns what each was handed. */
function open(kinds: Array<DrawerPageKind | "trade">) {
  const handed: string[] = [];
  // `AppNavigation` gets a navigator of its own that records nothing; only steps taken through the
  // navigator passed to the tap are logged. The scheduler never runs its callbacks.
  AppNavigation.navigator = { untilNamed: () => {} } as unknown as Navigator;
  AppNavigation.scheduler = { afterFrame: () => () => {} };
  for (const kind of kinds) {
    if (kind === "trade") {
      AppNavigation.bindTradeTab({
        setSymbol: (symbol: string, isSpot: boolean) => handed.push(`trade ${symbol} ${isSpot}`),
        setOrderSide: () => true,
        isDrawerOpen: () => true,
        isSpot: () => false,
        reloadContracts: () => {},
        firstContractName: () => undefined,
      } satisfies TradeTabHandle);
    } else {
      AppNavigation.bindDrawerPage(kind, {
        isSelectMode: () => true,
        updateEntity: (row: { coinsName?: string }) => handed.push(`${kind} ${row.coinsName}`),
        closeDrawer: () => handed.push(`close ${kind}`),
      });
    }
  }
  return handed;
}

const contract = new ContractItemEntity({ coinsName: "BTC-USDT" });
const spot = new SpotItemEntity({ coinsName: "ETH/USDT" });

describe("row taps", () => {
  it("outside a drawer open the K-line page with a copy of the row", () => {
    const { navigator } = fakeNavigator();
    tapContract(navigator, contract, false);
    tapSpot(navigator, spot, false);
    const calls = vi.mocked(navigator.toNamed).mock.calls as unknown as [string, unknown][];
    expect(calls.map(([name]) => name)).toEqual(["/kLineContractPage", "/kLineSpotPage"]);
    expect(calls[0]?.[1]).not.toBe(contract);
    // Equal in content though not the same object.
    expect(calls[0]?.[1]).toEqual(contract);
    expect(calls[1]?.[1]).toEqual(spot);
  });

  it.each([
    ["trade drawer, contract", ["trade"], "contract", ["trade BTC-USDT false"], []],
    ["trade drawer, spot", ["trade"], "spot", ["trade ETH/USDT true"], []],
    ["contract K-line drawer, contract", ["klineContract"], "contract", ["klineContract BTC-USDT"], []],
    ["spot K-line drawer, spot", ["klineSpot"], "spot", ["klineSpot ETH/USDT"], []],
    ["calculator drawer, contract", ["calculator"], "contract", ["calculator BTC-USDT"], []],
    ["no page in select mode", [], "contract", [], []],
    [
      "spot K-line drawer, contract",
      ["klineSpot"],
      "contract",
      ["close klineSpot"],
      ["until /kLineSpotPage", "back", "open /kLineContractPage"],
    ],
    [
      "contract K-line drawer, spot",
      ["klineContract"],
      "spot",
      ["close klineContract"],
      ["until /kLineContractPage", "back", "open /kLineSpotPage"],
    ],
  ] as const)("%s", (_name, pages, kind, handed, steps) => {
    // The pages must be bound before the tap. The spread turns the read-only tuple into the
    // mutable array `open` takes.
    const got = open([...pages]);
    const { navigator, calls } = fakeNavigator();
    if (kind === "contract") tapContract(navigator, contract, true);
    else tapSpot(navigator, spot, true);
    expect(got).toEqual(handed);
    // Handed values and navigation steps are separate logs, so the order between closing the
    // drawer and leaving the page is not checked.
    expect(calls).toEqual(steps);
  });
});

/*
 * Builds a long position of 2 BTC entered at 100 by parsing a raw record, so tests override server
 * fields, such as `direction: 1` for a short.
 */
import { ContractPositionItem } from "@/features/trade/models/ContractPositionItem";

/** A position record as the server sends it. */
export function position(over: Record<string, unknown> = {}): ContractPositionItem {
  return ContractPositionItem.fromJson({
    id: "P1",
    direction: 0,
    marketPrice: "105",
    depotType: 1,
    multiple: 10,
    childCoinName: "BTC",
    motherCoinName: "USDT",
    depotMode: 0,
    openPriceAvg: "100",
    unfinishedHoldAmount: "2",
    unfinishedHoldAmountMotherCoin: "200",
    ...over,
  });
}

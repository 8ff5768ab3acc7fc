/**
 * Where the transfer and exchange pages ask for a coin: the coin picker over the market's coin list
 * ("exchange": the tradable coins; none: every coin), leaving out one coin by name. It hands back the
 * tapped row read as a coin, or nothing when the user went back.
 */
import { MarketCoinEntity } from "@/features/assets";
import { pickCoin } from "../pickers";

export interface CoinChoiceArgs {
  kind?: "exchange";
  /** Rows with this coin's name are left out. */
  leaveOut?: { coinName?: string } | undefined;
}

export async function chooseCoin(args: CoinChoiceArgs): Promise<MarketCoinEntity | undefined> {
  const row = await pickCoin({
    ...(args.kind ? { pageName: args.kind } : {}),
    ...(args.leaveOut ? { currency: args.leaveOut } : {}),
  });
  if (!row) return undefined;
  try {
    return MarketCoinEntity(row, "picked coin");
  } catch (error) {
    console.debug(`picked coin: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

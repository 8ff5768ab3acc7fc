/**
 * Where the transfer and exchange pages ask for a coin: a sheet over the market's coin list ("exchange":
 * the tradable coins; none: every coin), leaving out one coin by name. It hands back the tapped row, or
 * nothing when dismissed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ApiResult } from "@/core/http";
import { tr } from "@/core/i18n";
import { AssetsRequest, MarketCoinEntity, rowsOf } from "@/features/assets";
import { openSheet, Spinner, TapArea } from "@/ui";
import { qv, w } from "@/ui/colors";
import { CoinRowIcon } from "./transferIcons";

export interface CoinChoiceArgs {
  kind?: "exchange";
  /** Rows with this coin's name are left out. */
  leaveOut?: { coinName?: string } | undefined;
}

export type CoinChooser = (args: CoinChoiceArgs) => Promise<MarketCoinEntity | undefined>;

const requestOf = (kind: CoinChoiceArgs["kind"]): (() => Promise<ApiResult>) =>
  kind === "exchange"
    ? () => AssetsRequest.GetExchangeCurrency()
    : () => AssetsRequest.GetExchangeCurrencyAll();

/** The coins a chooser offers; an answer that fails or is malformed offers none. */
export async function coinChoices(args: CoinChoiceArgs): Promise<MarketCoinEntity[]> {
  const answer = await requestOf(args.kind)();
  if (answer.code !== 200) return [];
  try {
    const rows = rowsOf((answer as { data?: unknown }).data, MarketCoinEntity, "coins");
    const left = args.leaveOut?.coinName ?? "";
    return rows.filter((r) => (r.coinName ?? "") !== left);
  } catch (error) {
    console.debug(`coins: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
}

export const chooseCoin: CoinChooser = (args) =>
  openSheet<MarketCoinEntity>((close) => <CoinSheet args={args} close={close} />, {
    height: `min(${w(500)}, 60%)`,
    background: qv.tradePopupBgColor,
    name: "/coinChoice",
  });

const CoinSheet = observer(function CoinSheet(props: {
  args: CoinChoiceArgs;
  close: (coin?: MarketCoinEntity) => void;
}) {
  const [rows, setRows] = useState<MarketCoinEntity[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void coinChoices(props.args).then((found) => {
      if (live) setRows(found);
    });
    return () => {
      live = false;
    };
  }, [props.args]);
  return (
    <div data-testid="coin-choice" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: "none", textAlign: "center", fontWeight: 700, fontSize: w(16), padding: w(15) }}>
        {tr("list")}
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {rows === undefined ? (
          <div style={{ display: "flex", justifyContent: "center", padding: w(30) }}>
            <Spinner />
          </div>
        ) : (
          rows.map((coin) => (
            <TapArea
              key={coin.coinName ?? ""}
              data-testid="coin-choice-row"
              onTap={() => props.close(coin)}
              style={{ display: "flex", alignItems: "center", gap: w(10), padding: `${w(12)} ${w(16)}` }}
            >
              <CoinRowIcon url={coin.iconUrl ?? coin.imgUrl2} />
              <span style={{ fontWeight: 700, fontSize: w(14), color: qv.C2 }}>{coin.coinName ?? ""}</span>
            </TapArea>
          ))
        )}
      </div>
    </div>
  );
});

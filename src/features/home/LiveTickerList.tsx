import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { ContractController, SpotController } from "@/core/market";
import { registry } from "@/framework";
import { dp } from "@/ui/base";
import { formatToPercentage } from "@/ui/format";

// Stands in for the home page's hot lists until the market feature provides them: the first rows of
// the live contract and spot lists, each row following its own ticker.

const ROWS = 6;

interface TickerRowProps {
  symbol: string;
  price: string | undefined;
  change: string | undefined;
}

const TickerRow = ({ symbol, price, change }: TickerRowProps) => {
  const rising = !change?.startsWith("-");
  return (
    <div
      data-testid="live-ticker"
      data-symbol={symbol}
      style={{
        display: "grid",
        gridTemplateColumns: "1.3fr 1fr auto",
        alignItems: "center",
        height: dp(52),
        padding: `0 ${dp(16)}`,
        fontSize: dp(14),
      }}
    >
      <span style={{ fontWeight: 600 }}>{symbol}</span>
      <span
        data-testid="live-ticker-price"
        style={{ textAlign: "right", fontVariantNumeric: "tabular-nums" }}
      >
        {price ?? "--"}
      </span>
      <span
        style={{
          marginLeft: dp(16),
          minWidth: dp(76),
          padding: `${dp(6)} 0`,
          borderRadius: dp(4),
          textAlign: "center",
          fontSize: dp(13),
          fontWeight: 600,
          color: "#FFFFFF",
          background: change === undefined ? "var(--qv-C9)" : rising ? "var(--qv-rise)" : "var(--qv-fall)",
        }}
      >
        {change === undefined ? "--" : formatToPercentage(change)}
      </span>
    </div>
  );
};

const ContractRow = observer(function ContractRow(props: { controller: ContractController; symbol: string }) {
  const ticker = props.controller.marketOf(props.symbol);
  const row = props.controller.rowOf(props.symbol);
  return (
    <TickerRow
      symbol={props.symbol}
      price={ticker?.close ?? row?.closePrice}
      change={ticker?.increase24H ?? row?.volatility}
    />
  );
});

const SpotRow = observer(function SpotRow(props: { controller: SpotController; symbol: string }) {
  const ticker = props.controller.marketOf(props.symbol);
  const row = props.controller.rowOf(props.symbol);
  return (
    <TickerRow
      symbol={props.symbol}
      price={ticker?.closePrice ?? row?.closePrice}
      change={ticker?.volatility ?? row?.volatility}
    />
  );
});

const Heading = ({ text }: { text: string }) => (
  <div style={{ padding: `${dp(16)} ${dp(16)} ${dp(4)}`, fontSize: dp(16), fontWeight: 600 }}>{text}</div>
);

export const LiveTickerList = observer(function LiveTickerList() {
  const contracts = registry.tryFind(ContractController);
  const spots = registry.tryFind(SpotController);
  const contractSymbols = (contracts?.contractList ?? [])
    .slice(0, ROWS)
    .flatMap((row) => row.coinsName ?? []);
  const spotSymbols = (spots?.spotList ?? []).slice(0, ROWS).flatMap((row) => row.coinsName ?? []);
  return (
    <div data-testid="home-hot-tab">
      <Heading text={tr("USDTContracts")} />
      {contracts &&
        contractSymbols.map((symbol) => <ContractRow key={symbol} controller={contracts} symbol={symbol} />)}
      <Heading text={tr("spot")} />
      {spots && spotSymbols.map((symbol) => <SpotRow key={symbol} controller={spots} symbol={symbol} />)}
    </div>
  );
});

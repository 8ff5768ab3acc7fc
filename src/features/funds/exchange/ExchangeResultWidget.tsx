/*
 * Shows the figures of a finished exchange exactly as they were handed over with the route,
 * without a request or any arithmetic of its own. ExchangePageWidget pushes it with the result
 * under data.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import type { ExchangeResultEntity } from "@/features/assets";
import { useRouteArgs } from "@/framework";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { SuccessIcon } from "../transfer/transferIcons";

/**
 * Adds nothing to BaseLogic; the page keeps no state of its own, but BasePage still needs a logic.
 */
class ExchangeResultLogic extends BaseLogic {}

/** The outcome of one exchange: what was received, what was paid and at which rate. */
export const ExchangeResultWidget = observer(function ExchangeResultWidget() {
  const logic = usePageLogic(ExchangeResultLogic, () => new ExchangeResultLogic());
  // Opened without arguments or without data, the page falls back to an empty object. Each field
  // is then undefined and its text blank, instead of the read throwing. The rate is labelled with
  // the coin received because it tells how much of that coin one unit of the paid coin gives.
  const data = useRouteArgs<{ data?: ExchangeResultEntity }>()?.data ?? {};
  // One object for both detail lines, so their label and value columns stay aligned alike.
  const row = { display: "flex", justifyContent: "space-between", gap: w(10), padding: `${w(8)} 0` } as const;
  return (
    <BasePage logic={logic} title={tr("exchangeResult")}>
      <div
        data-testid="exchange-result"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${w(40)} ${w(16)}`,
        }}
      >
        <SuccessIcon size={60} />
        <div
          data-testid="exchange-result-received"
          style={{ margin: `${w(20)} 0`, fontSize: w(20), fontWeight: 700 }}
        >
          {`${data.toAmount ?? ""} ${data.toCoinName ?? ""}`}
        </div>
        <div
          style={{
            alignSelf: "stretch",
            borderRadius: w(10),
            background: qv.BG2_1B,
            padding: `${w(8)} ${w(15)}`,
            fontSize: w(13),
          }}
        >
          <div style={row}>
            <span style={{ color: qv.C3_73 }}>{`${tr("exchange")}:`}</span>
            <span data-testid="exchange-result-paid">{`${data.fromAmount ?? ""} ${data.fromCoinName ?? ""}`}</span>
          </div>
          <div style={row}>
            <span style={{ color: qv.C3_73 }}>{`${tr("exchangeRate2")}：`}</span>
            <span data-testid="exchange-result-rate">{`${data.rate ?? ""} ${data.toCoinName ?? ""}`}</span>
          </div>
        </div>
      </div>
    </BasePage>
  );
});

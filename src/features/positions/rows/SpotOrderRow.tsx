import { observer } from "mobx-react-lite";
import { tr, trParams } from "@/core/i18n";
import { ContractService } from "@/features/trade/ContractService";
import { SpotEntrustEntity } from "@/features/trade/models/SpotEntrustEntity";
import { SheetBodies } from "@/features/trade/orderBodies";
import { qv, styleOf, successThen, w } from "@/ui";
import { formatFractions, timeFormat } from "@/ui/format";
import { baseOf } from "../PositionLogic";
import { dec } from "../sheetMath";
import { showModifySpotEntrust } from "../sheets/ModifySpotEntrustView";
import { FALL, RISE, rowChange } from "../sheets/sheetParts";
import { CoinLogo } from "./CoinLogo";
import { Column, RowButton } from "./rowParts";

const service = () => new ContractService();

/** The quote coin of a pair: its part after the first "/" or "-". */
export const quoteOf = (pair: string | undefined) => {
  const m = /[/-]/.exec(pair ?? "");
  return m ? (pair ?? "").slice(m.index + 1) : "";
};

/** The order time: a timestamp as "MM-dd HH:mm", a date text without its year. */
export function spotOrderTime(createTime: string | undefined): string {
  const t = createTime ?? "";
  return dec(t).gt(0) && /^\d+$/.test(t.trim())
    ? timeFormat(t.trim(), { format: "MM-dd HH:mm" })
    : t.slice(5);
}

export const spotOrderActions = {
  change: (o: SpotEntrustEntity) => showModifySpotEntrust(o, (b) => rowChange(service().spotUpdateOrder(b))),
  cancel: (o: SpotEntrustEntity) =>
    successThen(rowChange(service().spotCancelOrder(SheetBodies.spotCancel(o.orderSn ?? ""))), {
      back: false,
    }),
};

const label = { labelStyle: "11-5-#737373", valueStyle: styleOf("13-6") };

/** One open spot order with its change and cancel buttons. */
export const SpotOrderRow = observer(function SpotOrderRow(props: { record: unknown }) {
  const o = props.record;
  if (!(o instanceof SpotEntrustEntity)) {
    return (
      <div style={styleOf("14-4-#0CBB57")}>{`${(o as object)?.constructor?.name ?? typeof o} 错误`}</div>
    );
  }
  const base = baseOf(o.pair);
  const quote = quoteOf(o.pair);
  const buy = o.orderType === 1;
  return (
    <div data-testid="open-order-row" style={{ paddingBottom: w(20) }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(5) }}>
        <CoinLogo src={o.logo} size={w(20)} />
        <span style={{ fontSize: w(14), fontWeight: 600, color: qv.tradeTextColor }}>{o.pair ?? ""}</span>
        <span style={{ ...styleOf("14-6"), color: buy ? RISE : FALL }}>
          {tr(buy ? "spotBuy" : "spotSell")}
        </span>
      </div>
      <div style={{ display: "flex", gap: w(6), marginTop: w(10) }}>
        <Column
          label={trParams("contract_76", { value: base })}
          value={formatFractions(o.orderNumber ?? "", { count: 10 })}
        />
        <Column
          label={tr("delegationPrice")}
          value={formatFractions(o.orderPrice ?? "", { count: 10 })}
          testId="spot-order-price"
        />
        <Column
          align="right"
          label={`${tr("entrustedAmount")}(${quote})`}
          value={formatFractions(o.orderTotal ?? "", { count: 2 })}
        />
      </div>
      <div style={{ display: "flex", gap: w(6), marginTop: w(8) }}>
        <Column
          {...label}
          label={trParams("contract_77", { value: base })}
          value={formatFractions(o.orderDealNumber ?? "0.00", { count: 10 })}
          testId="spot-order-executed"
        />
        <Column {...label} label={tr("averageExecutedPrice")} value="--" />
        <Column {...label} align="right" label={tr("entrustTime")} value={spotOrderTime(o.createTime)} />
      </div>
      <div style={{ display: "flex", gap: w(6), marginTop: w(5) }}>
        <RowButton testId="spot-order-change" label={tr("revise")} onTap={() => spotOrderActions.change(o)} />
        <RowButton
          testId="spot-order-cancel"
          label={tr("cancelOrder")}
          onTap={() => spotOrderActions.cancel(o)}
        />
      </div>
      <div style={{ height: w(14) }} />
    </div>
  );
});

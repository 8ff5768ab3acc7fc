import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import {
  DatePickerWidget,
  type MarketCoinEntity,
  PagedListView,
  type TransferRecordEntity,
  Triangle,
} from "@/features/assets";
import { nav, useRouteArgs } from "@/framework";
import { TapArea } from "@/ui";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { formatTimestamp } from "@/ui/format";
import { coinAmountText } from "../amountRules";
import { chooseCoin } from "./coinChoice";
import { SetUserType, TransferRecordLogic } from "./TransferRecordLogic";
import { SuccessIcon, TransferArrow } from "./transferIcons";

class TransferRecordPageLogic extends BaseLogic {}

/** The transfer records of the coin handed over (USDT when none). */
export function goTransferRecords(coin: MarketCoinEntity | undefined): Promise<unknown> {
  return nav.push(TransferRecordWidget, { name: "/transferRecord", args: { currencyInfo: coin ?? {} } });
}

export const TransferRecordWidget = observer(function TransferRecordWidget() {
  const page = usePageLogic(TransferRecordPageLogic, () => new TransferRecordPageLogic());
  const args = useRouteArgs<{ currencyInfo?: MarketCoinEntity }>();
  const [logic] = useState(() => new TransferRecordLogic(args?.currencyInfo));
  useEffect(() => logic.onInit(), [logic]);
  const pickCoin = async () => {
    const coin = await chooseCoin({});
    if (coin) logic.chooseCoin(coin);
  };
  return (
    <BasePage logic={page} title={tr("transferRecord")}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%", padding: `0 ${w(15)}` }}>
        <div
          style={{
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            height: w(44),
          }}
        >
          <TapArea
            data-testid="transfer-record-coin"
            onTap={pickCoin}
            style={{ display: "flex", alignItems: "center", gap: w(4), fontSize: w(12) }}
          >
            <span>{`${tr("type")}： ${logic.currencyInfo.coinName ?? "USDT"}`}</span>
            <Triangle size={13} />
          </TapArea>
          <DatePickerWidget showDateFilter onConfirm={(range) => logic.onDateChanged(range)} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PagedListView
            logic={logic}
            testId="transfer-record-list"
            row={(record: TransferRecordEntity) => <TransferRecordRow record={record} />}
          />
        </div>
      </div>
    </BasePage>
  );
});

function TransferRecordRow({ record }: { record: TransferRecordEntity }) {
  return (
    <div
      data-testid="transfer-record-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        margin: `${w(6)} 0`,
        padding: w(12),
        borderRadius: w(8),
        background: qv.tradePopupBgColor,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: w(8) }}>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: w(8) }}>
          <span data-testid="transfer-record-amount" style={{ fontSize: w(16) }}>
            {coinAmountText(record.amount ?? "0")}
          </span>
          <span style={{ fontSize: w(11), color: qv.C3_73 }}>
            {record.createTime !== undefined ? formatTimestamp(record.createTime) : ""}
          </span>
        </div>
        <div
          data-testid="transfer-record-accounts"
          style={{ display: "flex", alignItems: "center", gap: w(6), fontSize: w(12), color: qv.C3_73 }}
        >
          <span>{SetUserType(record.fromAccountType)}</span>
          <TransferArrow />
          <span>{SetUserType(record.toAccountType)}</span>
        </div>
      </div>
      <div style={{ width: 1, height: w(50), background: qv.C6_25 }} />
      <div
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: w(4), fontSize: w(12) }}
      >
        <SuccessIcon size={25} />
        <span>{tr("handleSuccess")}</span>
      </div>
    </div>
  );
}

import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { registry } from "@/framework";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { AssetLogic } from "../AssetLogic";
import { ArrowRight, CoinIcon } from "../assetIcons";
import { type CoinListType, coinValueText, HIDDEN } from "../assetTexts";
import type { CoinAssetEntity } from "../models/AssetBalanceEntity";
import { useFrozenWhileHidden } from "./frozenWhileHidden";
import { useScrollParent, VirtualRows } from "./VirtualRows";

export interface CurrencyChildWidgetProps {
  currencyList: readonly CoinAssetEntity[];
  onTap: (coinName: string) => void;
  showDetail: boolean;
  type?: CoinListType;
}

/** An account's coins: icon, name, amount and value in the display unit, optionally available and frozen. */
export const CurrencyChildWidget = observer(function CurrencyChildWidget(props: CurrencyChildWidgetProps) {
  const asset = registry.find(AssetLogic);
  const scrollParent = useScrollParent();
  return useFrozenWhileHidden(() => {
    const unit = asset.unitCoin;
    const hidden = asset.isLook;
    return (
      <VirtualRows
        testId="coin-list"
        rows={props.currencyList}
        scrollParent={scrollParent}
        gap={w(25)}
        row={(row) => (
          <CoinRow
            row={row}
            value={hidden ? `≈${HIDDEN}` : `≈${coinValueText(row, unit, props.type)}`}
            hidden={hidden}
            showDetail={props.showDetail}
            onTap={() => props.onTap(row.coinName ?? "")}
          />
        )}
      />
    );
  });
});

function CoinRow(props: {
  row: CoinAssetEntity;
  value: string;
  hidden: boolean;
  showDetail: boolean;
  onTap: () => void;
}) {
  const { row, hidden } = props;
  const amount = (text: string | undefined) => (hidden ? HIDDEN : (text ?? "0"));
  return (
    <TapArea onTap={props.onTap} data-testid="coin-row">
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: w(10) }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(7), minWidth: 0 }}>
          <CoinIcon url={row.iconUrl} size={25} round />
          <span style={{ fontSize: w(14), fontWeight: 700, color: qv.C2 }}>{row.coinName ?? ""}</span>
        </div>
        <div
          style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: w(4), minWidth: 0 }}
        >
          <div style={{ display: "flex", alignItems: "center" }}>
            <span data-testid="coin-total" style={{ fontSize: w(14), fontWeight: 700, color: qv.C2 }}>
              {amount(row.total)}
            </span>
            <ArrowRight />
          </div>
          <span data-testid="coin-value" style={{ fontSize: w(12), fontWeight: 700, color: qv.C3_73 }}>
            {props.value}
          </span>
        </div>
      </div>
      {props.showDetail && (
        <div
          data-testid="coin-detail"
          style={{ display: "flex", flexDirection: "column", gap: w(15), margin: `${w(10)} 0 0 ${w(35)}` }}
        >
          <DetailLine label={tr("available")} value={amount(row.balance)} />
          <DetailLine label={tr("freeze")} value={amount(row.freeze)} />
        </div>
      )}
    </TapArea>
  );
}

function DetailLine(props: { label: string; value: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", fontSize: w(14), color: qv.C2 }}>
      <span>{props.label}</span>
      <span style={{ fontWeight: 700 }}>{props.value}</span>
    </div>
  );
}

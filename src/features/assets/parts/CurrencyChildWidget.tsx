import { observer } from "mobx-react-lite";
import { memo } from "react";
import { tr } from "@/core/i18n";
import { registry, useFrozenWhileHidden } from "@/framework";
import { addStyleSheet } from "@/ui/base/keyframes";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { AssetLogic } from "../AssetLogic";
import { CoinIcon } from "../assetIcons";
import { type CoinListType, coinValueText, HIDDEN } from "../assetTexts";
import type { CoinAssetEntity } from "../models/AssetBalanceEntity";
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
  addStyleSheet("qv-coin-row", COIN_ROW_CSS);
  return useFrozenWhileHidden(() => {
    const unit = asset.unitCoin;
    const hidden = asset.isLook;
    const { onTap, showDetail, type } = props;
    return (
      <VirtualRows
        testId="coin-list"
        // One pitch in every unit (the value lines have line boxes of their own height): a list refilled
        // in another unit draws the rows that fit at once, with no rows measured first.
        uniform={showDetail ? "coin with details" : "coin"}
        rows={props.currencyList}
        sample={SAMPLE_ROW}
        scrollParent={scrollParent}
        gap={w(25)}
        row={(row) => (
          <CoinRow
            row={row}
            value={hidden ? `≈${HIDDEN}` : `≈${valueText(row, unit, type)}`}
            hidden={hidden}
            showDetail={showDetail}
            onTap={onTap}
          />
        )}
      />
    );
  });
});

// The row an empty list measures its pitch on: every figure present, as in an answer's rows.
const SAMPLE_ROW: CoinAssetEntity = {
  coinName: "USDT",
  total: "0",
  balance: "0",
  freeze: "0",
  totalUnit: "0",
  totalLegal: "0",
  totalBtcLegal: "0",
};

// Each value is formatted once per row and unit: a redraw (details shown, hidden flag back off, a row
// scrolled in again) reuses it.
const valueTexts = new WeakMap<CoinAssetEntity, Map<string, string>>();

function valueText(row: CoinAssetEntity, unit: string, type: CoinListType): string {
  const byUnit = valueTexts.get(row) ?? new Map<string, string>();
  valueTexts.set(row, byUnit);
  const key = `${unit}/${type ?? ""}`;
  const text = byUnit.get(key) ?? coinValueText(row, unit, type);
  byUnit.set(key, text);
  return text;
}

// Classes, not style objects: a list draws and redraws these rows by the dozen. Flex, not grid: a new
// figure relays its row out, and a grid costs twice as much to lay out again.
const COIN_ROW_CSS =
  ".qv-coin-row{display:flex;flex-wrap:wrap;align-items:center}" +
  `.qv-coin-row>.qv-coin-icon{margin-right:${w(7)}}` +
  `.qv-coin-name{font-size:${w(14)};font-weight:700;color:${qv.C2};min-width:0}` +
  `.qv-coin-figures{margin-left:auto;padding-left:${w(10)};display:flex;flex-direction:column;align-items:flex-end;gap:${w(4)};min-width:0}` +
  // Line boxes of their own height: the unit's sign may be drawn in a face of its own (₿), and a line box
  // of "normal" height would follow that face's taller ascent, the row's pitch changing with the unit.
  `.qv-coin-total{display:flex;align-items:center;font-size:${w(14)};line-height:${w(16)};font-weight:700;color:${qv.C2}}` +
  // "arrow_right.png" after the total: a chevron in the value's colour, two borders of a turned square,
  // in the 15-point box of the image (an image or a mask would cost a first drawing of its own).
  `.qv-coin-total::after{content:"";flex:none;box-sizing:border-box;width:${w(7)};height:${w(7)};` +
  `margin:0 ${w(5.96)} 0 ${w(2.04)};border:solid ${qv.C3_73};border-width:${w(1.4)} ${w(1.4)} 0 0;transform:rotate(45deg)}` +
  `.qv-coin-value{font-size:${w(12)};line-height:${w(14)};font-weight:700;color:${qv.C3_73}}` +
  `.qv-coin-detail{flex-basis:100%;box-sizing:border-box;padding-left:${w(35)};margin-top:${w(10)};display:flex;flex-direction:column;gap:${w(15)};font-size:${w(14)};color:${qv.C2}}` +
  ".qv-coin-detail>div{display:flex;justify-content:space-between}" +
  ".qv-coin-detail>div>:last-child{font-weight:700}";

function CoinRow(props: {
  row: CoinAssetEntity;
  value: string;
  hidden: boolean;
  showDetail: boolean;
  onTap: (coinName: string) => void;
}) {
  const { row, hidden, onTap } = props;
  const amount = (text: string | undefined) => (hidden ? HIDDEN : (text ?? "0"));
  const name = row.coinName ?? "";
  return (
    <TapArea onTap={() => onTap(name)} data-testid="coin-row" className="qv-coin-row">
      <CoinHead url={row.iconUrl} name={name} />
      <CoinFigures total={amount(row.total)} value={props.value} />
      {props.showDetail && (
        <div data-testid="coin-detail" className="qv-coin-detail">
          <div>
            <span>{tr("available")}</span>
            <span>{amount(row.balance)}</span>
          </div>
          <div>
            <span>{tr("freeze")}</span>
            <span>{amount(row.freeze)}</span>
          </div>
        </div>
      )}
    </TapArea>
  );
}

// The icon and the name stay as they are over a unit switch and a new answer for the same coin.
const CoinHead = memo(function CoinHead(props: { url: string | undefined; name: string }) {
  return (
    <>
      <CoinIcon url={props.url} size={25} round />
      <span className="qv-coin-name">{props.name}</span>
    </>
  );
});

const CoinFigures = memo(function CoinFigures(props: { total: string; value: string }) {
  return (
    <div className="qv-coin-figures">
      <span data-testid="coin-total" className="qv-coin-total">
        {props.total}
      </span>
      <span data-testid="coin-value" className="qv-coin-value">
        {props.value}
      </span>
    </div>
  );
});

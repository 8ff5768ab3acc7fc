import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { nav, useRouteArgs } from "@/framework";
import { BaseLogic, BasePage, usePageLogic } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { RebateList } from "./RebateList";
import { type RecordKind, SHEET_HEIGHT, type TypeOption, typeLabel, typeOptionsOf } from "./recordTypes";

/** What the records page is opened with; every entry but the title is handed to the list. */
export interface RebateHistoryArgs {
  options: readonly TypeOption[];
  sheetHeight: number;
  title: string;
  kind: RecordKind;
  coinName?: string | null;
  typeLabel: (code: unknown) => string;
}

class RebateHistoryLogic extends BaseLogic {}

/** The page titles of the logs this page shows, so a change of language reaches an open page's title. */
const TITLE_KEYS: Partial<Record<RecordKind, string>> = { funds: "funds", rebate: "rebate" };

/** The records page of the rebate or the funds account. */
export const RebateHistoryWidget = observer(function RebateHistoryWidget() {
  const logic = usePageLogic(RebateHistoryLogic, () => new RebateHistoryLogic());
  const args = useRouteArgs<RebateHistoryArgs>();
  if (!args) return null;
  const titleKey = TITLE_KEYS[args.kind];
  return (
    <BasePage logic={logic} title={titleKey ? tr(titleKey) : args.title}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          padding: `${w(10)} ${w(15)} 0`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ flex: "none", alignSelf: "flex-start", position: "relative", paddingBottom: w(6) }}>
          <span style={{ fontSize: w(16), fontWeight: 700, color: qv.C2 }}>{tr("AssetsRebateList")}</span>
          <span
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 0,
              bottom: 0,
              width: w(12),
              height: 2,
              borderRadius: 1,
              background: qv.accent,
            }}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RebateList
            typeList={args.options}
            sheetHeight={args.sheetHeight}
            kind={args.kind}
            coinName={args.coinName ?? null}
            typeText={args.typeLabel}
          />
        </div>
      </div>
    </BasePage>
  );
});

export default RebateHistoryWidget;

/** The funds account's records, for every coin or one. */
export function goFundsHistory(coinName?: string): Promise<unknown> {
  const args: RebateHistoryArgs = {
    options: typeOptionsOf("funds"),
    sheetHeight: SHEET_HEIGHT.funds,
    title: tr("funds"),
    kind: "funds",
    coinName: coinName ?? null,
    typeLabel: (code) => typeLabel("funds", code),
  };
  return nav.push(RebateHistoryWidget, { name: "/fundsHistory", args });
}

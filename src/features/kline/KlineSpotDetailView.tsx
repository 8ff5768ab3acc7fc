/*
 * Reads the coin profile from the registered KlineSpotLogic and lays it out as a heading, labelled
 * rows and an introduction. As a MobX observer it first draws placeholders and fills in once
 * coinInfo is set.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { w } from "@/ui/colors";
import { amountFormat } from "@/ui/format";
import { DetailRow } from "./KlineContractDetailView";
import { KlineSpotLogic } from "./KlineSpotLogic";
import { klinePalette } from "./klineTheme";

/** The profile of the pair's base coin; links are shown as text. */
export const KlineSpotDetailView = observer(function KlineSpotDetailView() {
  const info = useNavigator().registry.find(KlineSpotLogic).coinInfo;
  const p = klinePalette();
  // Tests for undefined alone, so an empty text still goes to amountFormat; the check comes first
  // because a missing value has to show as "--".
  const amount = (text: string | undefined) => (text === undefined ? "--" : amountFormat(text));
  // The first item of a pair is used three ways: translation key, React key and the suffix of the
  // row's test id, as in "detail-issueTime".
  const rows: Array<[string, string]> = [
    ["issueTime", info?.lssueTime ?? "--"],
    ["issueSupply", amount(info?.lssueSupply)],
    ["circulatingSupply", amount(info?.circulatingSupply)],
    ["crowdfundingPrice", amount(info?.crowdfundingPrice)],
    ["whitePaper", info?.whitePaper ?? "--"],
    ["officialSite", info?.officialSite ?? "--"],
    ["blockExplorer", info?.blockExplorer ?? "--"],
  ];
  const heading = { color: p.main, fontSize: w(15), fontWeight: 600, margin: `${w(10)} 0 ${w(6)}` } as const;
  return (
    <div data-testid="kline-spot-detail" style={{ padding: `${w(4)} ${w(20)} ${w(16)}` }}>
      <div style={heading}>{info?.name ?? "--"}</div>
      {rows.map(([key, value]) => (
        <DetailRow key={key} label={tr(key)} value={value} testId={`detail-${key}`} ellipsis />
      ))}
      <div style={heading}>{tr("spotDetail")}</div>
      <div data-testid="detail-introduction" style={{ color: p.grey, fontSize: w(13), lineHeight: 1.6 }}>
        {info?.introduction ?? "--"}
      </div>
    </div>
  );
});

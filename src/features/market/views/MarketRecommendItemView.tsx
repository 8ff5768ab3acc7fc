/*
 * Draws one tile of the recommended grid and lets a tap toggle its tick. The symbol comes from the
 * list page's MarketSubLogic, looked up by tag, while the check mark shows the tile's own
 * MarketRecommendItemLogic. A tap reports the new tick to the page logic and then stores it in the
 * tile, so the two stay in step.
 */
import { observer } from "mobx-react-lite";
import { tr } from "@/core/i18n";
import { useNavigator } from "@/framework";
import { TapArea } from "@/ui";
import { isLightTheme } from "@/ui/base";
import { styleOf, w } from "@/ui/colors";
import { MarketSubLogic } from "../MarketSubLogic";
import { MarketRecommendItemLogic } from "../rows/MarketItemLogic";
import { CoinCheck } from "./marketIcons";
import { useOwnController } from "./useOwnController";

/** One tile of the recommended grid: the symbol, its kind and a check mark the user toggles. */
export const MarketRecommendItemView = observer(function MarketRecommendItemView(props: {
  index: number;
  tag: string;
  isContract: boolean;
}) {
  const { registry } = useNavigator();
  const { logic: itemLogic } = useOwnController(
    MarketRecommendItemLogic,
    () => new MarketRecommendItemLogic(),
  );
  // The lookup may find nothing. The list then counts as empty, the tile shows no coin name, and a
  // tap changes only its own check mark.
  const logic = registry.tryFind(MarketSubLogic, props.tag);
  const data = (props.isContract ? logic?.recommendContractList : logic?.recommendSpotList) ?? [];
  // An index past the end gives undefined, which the texts below replace with empty strings.
  const row = data[props.index];
  const light = isLightTheme();
  const quote = row?.quoteCoin;
  return (
    <TapArea
      data-testid="recommend-tile"
      onTap={() => {
        // Worked out once, before either write, so the page logic and the tile receive the same
        // value: from unticked, both get true.
        const ticked = !itemLogic.ticked;
        if (props.isContract) logic?.updateRecommendContract(props.index, ticked);
        else logic?.updateRecommendSpot(props.index, ticked);
        itemLogic.setTicked(ticked);
      }}
      style={{
        display: "flex",
        alignItems: "center",
        height: "100%",
        boxSizing: "border-box",
        padding: `0 ${w(15)} 0 ${w(10)}`,
        background: light ? "#F3F4F5" : "#1D1D1D",
        border: `1px solid ${light ? "#F4F4F4" : "#252525"}`,
        borderRadius: w(4),
      }}
    >
      <div
        style={{ display: "flex", flexDirection: "column", justifyContent: "center", gap: w(4), minWidth: 0 }}
      >
        <div style={{ display: "flex", alignItems: "baseline", whiteSpace: "nowrap" }}>
          <span style={styleOf("14-6-#F4F4F4")}>{row?.baseCoin ?? ""}</span>
          <span style={{ width: w(2) }} />
          <span style={styleOf("12-6-#737373")}>{props.isContract ? (quote ?? "") : `/${quote ?? ""}`}</span>
        </div>
        <span style={styleOf(props.isContract ? "12-5-#737373" : "11-5-#737373")}>
          {tr(props.isContract ? "perpetual" : "spot")}
        </span>
      </div>
      <span style={{ flex: 1 }} />
      <CoinCheck checked={itemLogic.ticked} tint={light ? "#2BE61D" : "#90FF00"} />
    </TapArea>
  );
});

import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { AccountService } from "@/core/auth";
import { tr } from "@/core/i18n";
import { useFocusNotice, usePut } from "@/framework";
import { KeepAlivePager } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { AssetLogic } from "./AssetLogic";
import { ContractChild } from "./tabs/ContractChild";
import { FundsChild } from "./tabs/FundsChild";
import { OverviewChildWidget } from "./tabs/OverviewChildWidget";
import { RebateChildWidget } from "./tabs/RebateChildWidget";
import { SpotGoodsWidget } from "./tabs/SpotGoodsWidget";

const TAB_KEYS = ["overview", "funds", "contract", "spot", "rebate"] as const;

/** The assets tab: five account tabs under one tab bar, each built when first shown and kept. */
export const AssetPage = observer(function AssetPage() {
  // Registered before the tabs are built; it lives with the root page.
  const logic = usePut(AssetLogic, () => new AssetLogic());
  // The cards load when built; shown again (back from another tab, a page or the background), they reload,
  // since orders and fills elsewhere move the balances without telling them.
  const [seen] = useState(() => ({ once: false }));
  useFocusNotice({
    onGained: () => {
      // Logged out (an expired login led to the login page and back here), a reload would only be told
      // so again and reopen the login page: the user could never leave it without logging in.
      if (seen.once && AccountService.instance().isLoggedIn) void logic.refreshAllAssets();
      seen.once = true;
    },
  });
  const [index, setIndex] = useState(0);
  const [pages] = useState<ReactNode[]>(() => [
    <OverviewChildWidget key="overview" switchTab={setIndex} />,
    <FundsChild key="funds" />,
    <ContractChild key="contract" />,
    <SpotGoodsWidget key="spot" />,
    <RebateChildWidget key="rebate" />,
  ]);
  return (
    <div
      data-testid="asset-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: qv.BG1,
        paddingTop: "env(safe-area-inset-top)",
        boxSizing: "border-box",
      }}
    >
      <div style={{ height: w(10), flex: "none" }} />
      <AssetTabBar index={index} onChange={setIndex} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <KeepAlivePager index={index} pages={pages} />
      </div>
    </div>
  );
});

export default AssetPage;

const AssetTabBar = observer(function AssetTabBar(props: {
  index: number;
  onChange: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      style={{
        flex: "none",
        height: w(44),
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: `0 ${w(5)}`,
      }}
    >
      {TAB_KEYS.map((key, i) => {
        const selected = i === props.index;
        return (
          <div
            key={key}
            role="tab"
            tabIndex={0}
            aria-selected={selected}
            data-testid={`asset-tab-${i}`}
            onClick={() => props.onChange(i)}
            onKeyDown={(event) => {
              if (event.key === "Enter" || event.key === " ") props.onChange(i);
            }}
            style={{
              position: "relative",
              flex: "none",
              display: "flex",
              alignItems: "center",
              padding: `0 ${w(10)}`,
              cursor: "pointer",
              outline: "none",
              WebkitTapHighlightColor: "transparent",
              fontSize: w(16),
              fontWeight: selected ? 700 : 600,
              color: selected ? qv.C2 : qv.C3_73,
              whiteSpace: "nowrap",
            }}
          >
            {tr(key)}
            {selected && (
              <span
                aria-hidden="true"
                data-testid="underline-indicator"
                style={{
                  position: "absolute",
                  left: "50%",
                  bottom: w(4),
                  width: w(12),
                  height: 2,
                  borderRadius: 1,
                  transform: "translateX(-50%)",
                  background: qv.accent,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});

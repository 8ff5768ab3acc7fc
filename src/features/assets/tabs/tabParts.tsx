// Pieces every asset tab is made of: the pulled scroll frame, the header block, the band between blocks
// and the pinned bar of check boxes.
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { tr, trArgs } from "@/core/i18n";
import { registry, useFrozenWhileHidden } from "@/framework";
import { qv, w } from "@/ui/colors";
import { AppPullToRefresh } from "@/ui/list/RefreshHeaderView";
import { AssetLogic } from "../AssetLogic";
import { RadioChild } from "../parts/RadioChild";
import { ScrollParentContext } from "../parts/VirtualRows";

/** How long a pulled refresh shows its header at least. */
export const PULL_HOLD_MS = 800;

export const holdPull = () => new Promise((resolve) => setTimeout(resolve, PULL_HOLD_MS));

/** A tab's scrolling content under a pull-down refresh (no pull-up loading). */
export function TabScroll(props: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  testId: string;
}) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <div
      ref={setScroller}
      data-testid={props.testId}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", background: qv.blackBg }}
    >
      <ScrollParentContext.Provider value={scroller}>
        <AppPullToRefresh onRefresh={props.onRefresh}>
          <div style={{ minHeight: "100%" }}>{props.children}</div>
        </AppPullToRefresh>
      </ScrollParentContext.Provider>
    </div>
  );
}

export function HeaderBlock(props: { children?: ReactNode }) {
  return <div style={{ background: qv.BG1, padding: `${w(15)} ${w(15)} ${w(20)}` }}>{props.children}</div>;
}

export function Band() {
  return <div style={{ height: w(10), background: qv.blackBg }} />;
}

/** The pinned bar: "Hide Small Balances (<10 USD)" and, when given, "Details". */
export const CheckBar = observer(function CheckBar(props: {
  onHideSmall: (on: boolean) => void;
  onDetail?: (on: boolean) => void;
}) {
  const asset = registry.find(AssetLogic);
  const label = (text: string) => <span style={{ fontSize: w(12), color: qv.C3_73 }}>{text}</span>;
  // A unit switch replaces the request map: a hidden tab's bar catches up when shown.
  return useFrozenWhileHidden(() => (
    <div
      style={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        height: w(50),
        display: "flex",
        alignItems: "center",
        gap: w(15),
        padding: `0 ${w(15)}`,
        background: qv.BG1,
      }}
    >
      <RadioChild
        child={label(trArgs("hideCurrency", [asset.legalCoin ?? ""]))}
        onChanged={props.onHideSmall}
        testId="hide-small"
      />
      {props.onDetail && (
        <RadioChild child={label(tr("detail"))} onChanged={props.onDetail} testId="show-detail" />
      )}
    </div>
  ));
});

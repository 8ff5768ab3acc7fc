/*
 * Draws the filter row and turns taps into query changes on the shared list logic. A tap opens a
 * sheet and awaits the choice; the logic then replaces its filter form and loads page 1 again. The
 * captions are read back from that form, and as an observer the row redraws when it changes, so no
 * copy of the choice is held here.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { tr } from "@/core/i18n";
import { w } from "@/ui/colors";
import type { TextController } from "@/ui/fields/TextController";
import { FilterLabel, showCoinSheet, showOptionSheet } from "../records/filterSheets";
import type { SpotOrderListLogic } from "./SpotOrderListLogic";

/** The order lists' filter row: order type and pair at the left, the list's own control at the right. */
export const SpotOrderFilters = observer(function SpotOrderFilters(props: {
  logic: SpotOrderListLogic;
  search: TextController;
  trailing: ReactNode;
}) {
  const { logic } = props;
  const pickType = async () => {
    const choice = await showOptionSheet({
      rows: logic.typeChoices,
      title: (c) => c.title,
      selected: (c) => c.value === logic.ruleForm.commissionType,
      height: 220,
    });
    if (choice) logic.chooseType(choice);
  };
  const pickPair = async () => {
    const choice = await showCoinSheet({
      search: props.search,
      // Passed as a function, so the rows can be read afresh once the search text has narrowed
      // them.
      rows: () => logic.shownPairs,
      label: (p) => p.spotCoin?.coinSymbol ?? "",
      // Without the undefined check, a pair lacking a symbol would match an unset filter, since
      // both sides would be undefined.
      selected: (p) =>
        p.spotCoin?.coinSymbol !== undefined && p.spotCoin.coinSymbol === logic.ruleForm.coinName,
      allSelected: logic.ruleForm.coinName === undefined || logic.ruleForm.coinName === null,
    });
    if (choice) logic.choosePair(choice.all ? undefined : choice.coin);
  };
  const coin = logic.ruleForm.coinName;
  return (
    <div
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: w(44),
        padding: `0 ${w(15)}`,
      }}
    >
      <div style={{ display: "flex", gap: w(16) }}>
        <FilterLabel label={tr("type")} value={logic.typeTitle} onTap={pickType} testId="filter-type" />
        <FilterLabel
          label={tr("currency")}
          value={coin ? coin : tr("all")}
          onTap={pickPair}
          testId="filter-coin"
        />
      </div>
      {props.trailing}
    </div>
  );
});

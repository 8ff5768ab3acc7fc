/*
 * Shows one row per day with its traded amount, for the window and kind carried by the route
 * argument. The page creates the logic from that argument and registers it; BaseRefreshView works
 * with it by class and hands it to the builder that draws the rows. The title follows the logic's
 * type, spot for SPOT_VOLUME and futures for any other value.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/i18n";
import { registry, useRoute } from "@/framework";
import { qv, w } from "@/ui/colors";
import { amountFormat } from "@/ui/format";
import { BaseRefreshView } from "@/ui/list/BaseRefreshView";
import { PageHeader } from "../PageHeader";
import { SPOT_VOLUME, TransactionVolumeLogic, volumeArgs } from "./TransactionVolumeLogic";

/** The daily trading volume of a window, spot or USDT futures; the server counts days in GMT+8. */
const TransactionVolumePage = observer(function TransactionVolumePage() {
  const route = useRoute();
  // The state initializer runs once per mount, so redraws keep the same logic and its rows. It
  // also runs before the child view renders, which matters because that view receives the class
  // and not this instance. With a route present, its id is recorded as the owner.
  const [logic] = useState(() =>
    registry.put(TransactionVolumeLogic, () => new TransactionVolumeLogic(volumeArgs(route?.args)), {
      ...(route ? { owner: route.id } : {}),
    }),
  );
  // A row without a date or an amount shows "--", which keeps an unknown amount distinct from a
  // traded amount of zero.
  return (
    <div
      data-testid="volume-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: qv.BG1, color: qv.C2 }}
    >
      <PageHeader title={tr(logic.type === SPOT_VOLUME ? "spotTraceVolume" : "futureTraceVolume")} />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          padding: `0 ${w(16)}`,
          marginBottom: w(20),
          fontSize: w(14),
          color: qv.C3_73,
        }}
      >
        <span>{tr("date")}(GMT+8)</span>
        <span>{tr("tradeVolume")} (USDT)</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BaseRefreshView
          type={TransactionVolumeLogic}
          builder={(l) => (
            <div>
              {l.state.data.list.map((row, i) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: days follow the answer's order
                  key={i}
                  data-testid="volume-row"
                  style={{
                    display: "flex",
                    justifyContent: "space-between",
                    padding: `0 ${w(16)}`,
                    marginBottom: w(25),
                    fontSize: w(14),
                    fontWeight: 600,
                  }}
                >
                  <span>{row.orderDate ?? "--"}</span>
                  <span data-testid="volume-amount">
                    {row.amount === undefined ? "--" : amountFormat(row.amount)}
                  </span>
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
});

export default TransactionVolumePage;

import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useIsFocused } from "@/framework";
import { getFundingCountdown } from "@/ui/format";
import type { FutureTradeLogic } from "./FutureTradeLogic";

/** How often the shown second is checked: it changes at most this late. */
const POLL_MS = 250;

/**
 * The time to the next funding of the shown contract, "HH:mm:ss", counting down while in sight (no timer
 * runs out of sight; it is right again the moment it is shown). Once the funding time has passed, the
 * contract list is asked again for the next funding time and the rate that applies to it.
 */
export const FundingCountdown = observer(function FundingCountdown(props: { ftl: FutureTradeLogic }) {
  const { ftl } = props;
  const fundingTime = ftl.basicStore.market?.fundingTime ?? "";
  const focused = useIsFocused();
  const [text, setText] = useState(() => getFundingCountdown(fundingTime));
  useEffect(() => {
    const tick = () => setText(getFundingCountdown(fundingTime));
    tick();
    if (!focused) return;
    const id = setInterval(tick, POLL_MS);
    return () => clearInterval(id);
  }, [fundingTime, focused]);
  const passed = text === "00:00:00";
  useEffect(() => {
    if (passed && focused && fundingTime !== "") ftl.fundingPassed(fundingTime);
  }, [passed, focused, fundingTime, ftl]);
  return <>{text}</>;
});

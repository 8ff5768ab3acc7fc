import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useIsFocused } from "@/framework";
import { getFundingCountdown, intValue } from "@/ui/format";
import type { FutureTradeLogic } from "./FutureTradeLogic";

/**
 * Milliseconds until the shown second of a countdown to `fundingTime` changes, or undefined once it shows
 * "00:00:00". The seconds are cut, so each changes just after a whole second before the funding time.
 */
function untilNextSecond(fundingTime: string, now: number): number | undefined {
  const remaining = intValue(fundingTime) - now;
  return remaining > 0 ? (remaining % 1000) + 1 : undefined;
}

/**
 * The time to the next funding of the shown contract, "HH:mm:ss", counting down while in sight (no timer
 * runs out of sight; it is right again the moment it is shown). It wakes once a second, when the shown
 * second changes: it sits in the order book, whose main-thread time is measured. Once the funding time has
 * passed, the contract list is asked again for the next funding time and the rate that applies to it.
 */
export const FundingCountdown = observer(function FundingCountdown(props: { ftl: FutureTradeLogic }) {
  const { ftl } = props;
  const fundingTime = ftl.basicStore.market?.fundingTime ?? "";
  const focused = useIsFocused();
  const [text, setText] = useState(() => getFundingCountdown(fundingTime));
  useEffect(() => {
    let id: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = Date.now();
      setText(getFundingCountdown(fundingTime, now));
      // Worked out again at each wake, so a timer held back or a clock set anew is right at the next.
      const delay = focused ? untilNextSecond(fundingTime, now) : undefined;
      if (delay !== undefined) id = setTimeout(tick, delay);
    };
    tick();
    return () => clearTimeout(id);
  }, [fundingTime, focused]);
  const passed = text === "00:00:00";
  useEffect(() => {
    if (passed && focused && fundingTime !== "") ftl.fundingPassed(fundingTime);
  }, [passed, focused, fundingTime, ftl]);
  return <>{text}</>;
});

/*
 * Shows a web address from the route arguments inside the app, in a sandboxed frame under a title
 * bar. A timer drives the logic's estimated progress until the frame's load event fills the bar
 * and stops the timer. If loading drags on, a panel over the frame offers to open the address in
 * the browser, which the title bar's button does at any time. An address that is not http or https
 * gets a refusal text, with no frame and no button.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "@/core/i18n";
import { useRouteArgs } from "@/framework";
import { isLightTheme } from "@/ui/base";
import { qv, w } from "@/ui/colors";
import { TapArea } from "@/ui/tap";
import { HomeAppBar, HomePageFrame } from "../HomeAppBar";
import { WebViewLogic, webViewArgs } from "./WebViewLogic";

/** Hands an http(s) address to the system browser. */
function openOutside(address: URL): void {
  // The address has already passed webAddress, so it is http or https. With noopener the opened
  // page gets no handle on this window, and noreferrer keeps this app's address out of the
  // request.
  window.open(address.href, "_blank", "noopener,noreferrer");
}

/** A web page inside the app, under a title bar, with its load's progress. */
const WebViewPage = observer(function WebViewPage() {
  const args = useRouteArgs();
  // The initialiser runs on the first render only, so progress and tick count survive re-renders;
  // arguments that change later are not picked up by a mounted page.
  const [logic] = useState(() => {
    const { url, title } = webViewArgs(args);
    return new WebViewLogic(url, title);
  });
  const loading = logic.loading;
  useEffect(() => {
    // Without a usable address loading is false from the start, so no timer is created. Because
    // the effect depends on the boolean and not on the progress, a tick does not restart the
    // timer, and reaching 100 clears it.
    if (!loading) return;
    // At 500 ms a tick, the 20 ticks of SLOW_LOAD_TICKS pass in about 10 seconds. The first tick
    // moves the bar from 10 to 23, as a sixth of the remaining 80 rounds to 13, and later steps
    // shrink.
    const timer = setInterval(() => logic.tick(), 500);
    return () => clearInterval(timer);
  }, [logic, loading]);
  // This one value decides the layout: when it is set, the button, frame, bar and slow panel can
  // appear; when undefined, only the title and the refusal text do.
  const address = logic.address;
  return (
    <HomePageFrame testId="web-view-page">
      <HomeAppBar
        title={logic.title}
        trailing={
          address && (
            <TapArea
              data-testid="web-view-outside"
              onTap={() => openOutside(address)}
              style={{ padding: w(8) }}
            >
              <span role="img" aria-label={tr("webViewOpenOutside")} style={{ display: "flex" }}>
                <OutsideIcon />
              </span>
            </TapArea>
          )
        }
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {address ? (
          <>
            <iframe
              data-testid="web-view-frame"
              title={logic.title}
              src={address.href}
              sandbox={logic.sandboxFor(window.location.origin)}
              referrerPolicy="no-referrer"
              onLoad={() => logic.loaded()}
              style={{
                width: "100%",
                height: "100%",
                border: 0,
                background: "transparent",
                display: "block",
                // Pages that follow the reader's colour scheme follow the app's theme.
                colorScheme: isLightTheme() ? "light" : "dark",
              }}
            />
            {logic.progress < 100 && (
              <div
                data-testid="web-view-progress"
                style={{ position: "absolute", top: 0, left: 0, right: 0, height: 2, background: qv.BG3 }}
              >
                <div
                  style={{
                    width: `${logic.progress}%`,
                    height: "100%",
                    background: qv.accent,
                    transition: "width 300ms",
                  }}
                />
              </div>
            )}
            {logic.slow && (
              <TapArea
                data-testid="web-view-slow"
                onTap={() => openOutside(address)}
                style={{
                  position: "absolute",
                  left: w(16),
                  right: w(16),
                  bottom: `calc(${w(24)} + env(safe-area-inset-bottom))`,
                  padding: w(12),
                  borderRadius: w(8),
                  background: qv.BG2_1B,
                  boxShadow: "0 4px 16px rgba(0, 0, 0, 0.25)",
                  fontSize: w(13),
                  textAlign: "center",
                }}
              >
                {tr("webViewSlow")} <span style={{ color: qv.accent }}>{tr("webViewOpenOutside")}</span>
              </TapArea>
            )}
          </>
        ) : (
          <div
            data-testid="web-view-refused"
            style={{ padding: `${w(120)} ${w(32)} 0`, textAlign: "center", color: qv.C3_73, fontSize: w(14) }}
          >
            {tr("webViewRefused")}
          </div>
        )}
      </div>
    </HomePageFrame>
  );
});

export default WebViewPage;

/**
 * The strokes use currentColor, so the colour set on the svg applies to them. The drawing is
 * hidden from screen readers because the span around it already carries the label.
 */
function OutsideIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(20), height: w(20), color: qv.C2 }}>
      <path
        d="M14 4h6v6M20 4l-8.5 8.5M18 14v4a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

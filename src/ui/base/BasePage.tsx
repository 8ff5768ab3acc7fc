/**
 * The base page contract.
 *
 * `usePageLogic` creates the page's controller once, when the page is first rendered, and registers it
 * under the declared type and the page's tag: by default a tag of its own (the local date-time to the
 * microsecond when the page was created), so two pages of one kind never share a controller and nothing
 * finds it by type; the tag "" registers by type alone. The registry returns an instance already
 * registered under that key; a render thrown away before it showed and run again keeps the page's tag,
 * so it finds the controller the first render started. The page never removes the controller: it goes with the page's route.
 *
 * `BasePage` draws the standard frame (app bar with the back control, centred title, actions and a
 * 16-point gap at the right) and calls the controller's `onFocusGained` each time the page becomes fully
 * visible, its first display included, and when the app returns to the foreground while it is shown.
 * `frameless` keeps the registration and the focus rule but leaves the whole layout to the page.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import {
  type ControllerType,
  type RouteEntry,
  uniqueTimeTag,
  useFocusNotice,
  useNavigator,
  useRoute,
} from "@/framework";
import { BackWidget } from "./BackWidget";
import type { BaseLogic } from "./BaseLogic";
import { isLightTheme, mainTextColor, pageBackground } from "./theme";
import { dp } from "./units";

export interface PageLogicOptions {
  /** Registry tag; default a date-time tag of this page's own; "" registers by type alone. */
  tag?: string;
}

/** The page's controller, created and registered on the page's first render. */
export function usePageLogic<L extends BaseLogic>(
  type: ControllerType<L>,
  createLogic: () => L,
  options: PageLogicOptions = {},
): L {
  const route = useRoute();
  const { registry } = useNavigator();
  const [logic] = useState(() => {
    const tag = options.tag ?? pageTag(route, type);
    return registry.put(type, createLogic, { tag, owner: route ? route.id : undefined });
  });
  return logic;
}

/** The page's registry tag for a controller type, the same across renders React throws away. */
export function useRouteTag(type: ControllerType<unknown>): string {
  const route = useRoute();
  const [tag] = useState(() => pageTag(route, type));
  return tag;
}

const routeTags = new WeakMap<RouteEntry, Map<ControllerType<unknown>, string>>();

/**
 * One tag per route and controller type. React may throw away a first render that never showed (a
 * render restarted by a newer update, or a mount that suspended) and run the state initializer again:
 * the same tag then finds the controller already started instead of starting a second one.
 */
function pageTag(route: RouteEntry | undefined, type: ControllerType<unknown>): string {
  if (!route) return uniqueTimeTag();
  let byType = routeTags.get(route);
  if (!byType) {
    byType = new Map();
    routeTags.set(route, byType);
  }
  let tag = byType.get(type);
  if (tag === undefined) {
    tag = uniqueTimeTag();
    byType.set(type, tag);
  }
  return tag;
}

export interface BasePageProps {
  logic: BaseLogic;
  /** App-bar title (translated); default "". */
  title?: string;
  /** App-bar actions, drawn before the 16-point right gap. */
  actions?: ReactNode;
  /** Leave the whole layout to the page: no scaffold, no app bar. */
  frameless?: boolean;
  children?: ReactNode;
}

export const BasePage = observer(function BasePage(props: BasePageProps) {
  const { logic, title = "", actions, frameless = false, children } = props;
  useFocusNotice({ onGained: () => logic.onFocusGained() });
  if (frameless) return <>{children}</>;
  const light = isLightTheme();
  const background = pageBackground(light);
  return (
    <div
      data-testid="base-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background,
        color: mainTextColor(light),
      }}
    >
      <header
        style={{
          flex: "none",
          display: "grid",
          gridTemplateColumns: "1fr auto 1fr",
          alignItems: "center",
          height: 56,
          paddingTop: "env(safe-area-inset-top)",
          background,
        }}
      >
        <div style={{ justifySelf: "start" }}>
          <BackWidget />
        </div>
        <h1
          style={{
            margin: 0,
            fontSize: dp(16),
            fontWeight: 600,
            color: mainTextColor(light),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </h1>
        <div
          data-testid="app-bar-actions"
          style={{ justifySelf: "end", display: "flex", alignItems: "center" }}
        >
          {actions}
          <span style={{ width: dp(16), flex: "none" }} />
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>{children}</main>
    </div>
  );
});

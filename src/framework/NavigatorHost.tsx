/**
 * Renders the navigator's stack: one full-size layer per entry, stacked in order. Layers covered by an
 * opaque entry stay mounted (state kept) but are hidden and inert. Each layer provides its route (for
 * `useRoute`/`useRouteArgs`) and its visibility scope (for the focus notices).
 *
 * The host also wires the system back: the browser's back (history popstate) and the Android back
 * button (an injected source) both close the top entry; with only the last page left, the Android
 * button calls `onExit` and the browser's back leaves the app.
 *
 * The host fills its parent, which needs a height. Open the first route before rendering the host.
 */
import { autorun, computed } from "mobx";
import { observer } from "mobx-react-lite";
import {
  Component,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { appLifecycle, documentVisibilitySource, type LifecycleSource } from "./appLifecycle";
import { VisibilityScope } from "./focus";
import { type Navigator, nav, RetryGeneration, type RouteEntry } from "./navigator";
import type { ControllerType, PutOptions } from "./registry";

export interface BackButtonSource {
  /** Calls `listener` on each press of the system back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
}

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Map the browser's back to `back` (default true). */
  browserHistory?: boolean;
  backButton?: BackButtonSource;
  /** The back button was pressed with only the last page left. */
  onExit?: () => void;
  /** Foreground/background source; default the document's visibility, null for none. */
  lifecycleSource?: LifecycleSource | null;
  /** Shown while a page's code loads. */
  loading?: ReactNode;
  /** Shown when a page fails to load or throws while rendering. */
  renderError?: (error: unknown, retry: () => void) => ReactNode;
}

const RouteContext = createContext<RouteEntry | undefined>(undefined);
const NavigatorContext = createContext<Navigator>(nav);

/** The navigator of the host this view is in (the app's outside any host). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route entry of the page this view belongs to (undefined outside the host). */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/** The arguments of this view's route, as opened. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/**
 * Puts a controller once, when the view is first rendered, owned by the view's route (so it goes with
 * that route even when the view renders while another page is on top), and returns the registered one.
 */
export function usePut<T extends object>(
  type: ControllerType<T>,
  create: () => T,
  options: Omit<PutOptions, "owner"> = {},
): T {
  const route = useRoute();
  const { registry } = useNavigator();
  const [instance] = useState(() =>
    registry.put(type, create, { ...options, owner: options.permanent ? null : route?.id }),
  );
  return instance;
}

/** Provides a route entry to views rendered outside the host (tests, previews). */
export function RouteProvider(props: { entry: RouteEntry; children?: ReactNode }) {
  return <RouteContext.Provider value={props.entry}>{props.children}</RouteContext.Provider>;
}

export const NavigatorHost = observer(function NavigatorHost(props: NavigatorHostProps) {
  const navigator = props.navigator ?? nav;
  const { browserHistory = true, backButton, onExit, lifecycleSource } = props;

  useEffect(() => navigator.attachHost(), [navigator]);

  useEffect(() => {
    if (!browserHistory || typeof window === "undefined") return;
    return connectBrowserHistory(navigator, window);
  }, [navigator, browserHistory]);

  // A new onExit on each render must not re-register with the platform.
  const exit = useRef(onExit);
  exit.current = onExit;
  useEffect(() => {
    if (!backButton) return;
    return backButton.onBackButton(() => {
      if (!navigator.handleSystemBack()) exit.current?.();
    });
  }, [navigator, backButton]);

  useEffect(() => {
    if (lifecycleSource === null) return;
    const source =
      lifecycleSource ?? (typeof document === "undefined" ? undefined : documentVisibilitySource());
    return source ? appLifecycle.attach(source) : undefined;
  }, [lifecycleSource]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        {navigator.stack.map((entry, index) => (
          <Layer
            key={entry.id}
            entry={entry}
            index={index}
            navigator={navigator}
            loading={props.loading}
            renderError={props.renderError}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

interface LayerProps {
  entry: RouteEntry;
  index: number;
  navigator: Navigator;
  loading: ReactNode;
  renderError: NavigatorHostProps["renderError"];
}

const Layer = observer(function Layer({ entry, index, navigator, loading, renderError }: LayerProps) {
  const visible = navigator.isVisible(entry.id);
  useLayoutEffect(() => {
    navigator.pageMounted(entry.id);
    return () => navigator.pageUnmounted(entry.id);
  }, [navigator, entry.id]);
  // Stable elements: a change of the stack re-renders the layers, never the pages inside them. A computed,
  // so views that read the layer's visibility wake only when it changes, not on every popup opened above.
  const isVisible = useMemo(() => {
    const visible = computed(() => navigator.isVisible(entry.id));
    return () => visible.get();
  }, [navigator, entry.id]);
  const content = useMemo(() => {
    const Page = entry.page;
    if (Page) return <Page />;
    // A popup's layer lets taps through where the popup draws nothing (it draws its own backdrop).
    return <div style={{ display: "contents", pointerEvents: "auto" }}>{entry.render?.(entry)}</div>;
  }, [entry]);
  const popup = entry.kind === "popup";
  return (
    <div
      data-route={entry.name}
      data-route-kind={entry.kind}
      inert={!visible}
      aria-hidden={visible ? undefined : true}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: index + 1,
        overflow: "hidden",
        visibility: visible ? undefined : "hidden",
        // A covered page is neither styled, laid out nor painted (its animations included) until shown again.
        contentVisibility: visible ? undefined : "hidden",
        pointerEvents: popup ? "none" : undefined,
      }}
    >
      <RouteContext.Provider value={entry}>
        <VisibilityScope visible={isVisible}>
          <PageErrorBoundary navigator={navigator} renderError={renderError}>
            <Suspense fallback={loading ?? null}>{content}</Suspense>
          </PageErrorBoundary>
        </VisibilityScope>
      </RouteContext.Provider>
    </div>
  );
});

interface BoundaryProps {
  navigator: Navigator;
  renderError: NavigatorHostProps["renderError"];
  children?: ReactNode;
}

class PageErrorBoundary extends Component<
  BoundaryProps,
  { error: unknown; failed: boolean; retries: number }
> {
  override state = { error: undefined as unknown, failed: false, retries: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(error);
  }

  private readonly retry = () =>
    this.setState((state) => ({ error: undefined, failed: false, retries: state.retries + 1 }));

  override render() {
    if (!this.state.failed)
      return (
        <RetryGeneration.Provider value={this.state.retries}>{this.props.children}</RetryGeneration.Provider>
      );
    if (this.props.renderError) return this.props.renderError(this.state.error, this.retry);
    const { navigator } = this.props;
    return (
      <PageErrorView
        texts={{ message: "This page could not be shown.", retry: "Retry", back: "Back" }}
        colors={{ background: "#121212", text: "#F4F4F4" }}
        retry={this.retry}
        back={navigator.canPop ? () => navigator.back() : undefined}
      />
    );
  }
}

/** The view of a page (or of the start-up) that failed: its message, a retry and, when given, a way back. */
export function PageErrorView(props: {
  texts: { message: string; retry: string; back?: string };
  colors: { background: string; text: string };
  retry: () => void;
  back?: () => void;
}) {
  return (
    <div
      role="alert"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        background: props.colors.background,
        color: props.colors.text,
      }}
    >
      <div>{props.texts.message}</div>
      <div style={{ display: "flex", gap: 12 }}>
        <button type="button" onClick={props.retry}>
          {props.texts.retry}
        </button>
        {props.back && (
          <button type="button" onClick={props.back}>
            {props.texts.back}
          </button>
        )}
      </div>
    </div>
  );
}

const GUARD = "qaviBackGuard";

/**
 * Keeps one extra history entry while the stack can pop, so the browser's back fires popstate instead
 * of leaving the app; each popstate closes the top entry and restores the guard when more remain.
 */
export function connectBrowserHistory(navigator: Navigator, win: Window): () => void {
  let guarded = (win.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const stopSync = autorun(() => {
    if (navigator.canPop && !guarded) {
      win.history.pushState({ [GUARD]: true }, "");
      guarded = true;
    }
  });
  const onPopState = () => {
    guarded = false;
    if (navigator.handleSystemBack() && navigator.canPop) {
      win.history.pushState({ [GUARD]: true }, "");
      guarded = true;
    }
  };
  win.addEventListener("popstate", onPopState);
  return () => {
    stopSync();
    win.removeEventListener("popstate", onPopState);
  };
}

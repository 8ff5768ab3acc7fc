/**
 * Focus notices.
 *
 * A view is focused while every visibility scope around it is visible (its route is not covered by an
 * opaque entry, its kept-alive tab is the one shown, ...) and the application is in the foreground.
 * `useFocusNotice` calls `onGained` each time that becomes true (the first display included) and
 * `onLost` each time it becomes false, also when the view is removed while focused. A popup over half
 * a page does not take the page's focus.
 */
import { observable, reaction, runInAction } from "mobx";
import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type AppLifecycle, appLifecycle } from "./appLifecycle";

type VisibleFn = () => boolean;

const VisibilityContext = createContext<VisibleFn>(() => true);
const LifecycleContext = createContext<AppLifecycle>(appLifecycle);

/** Narrows visibility for its children: they are visible only while `visible` and the parent are. */
export function VisibilityScope(props: { visible: boolean | VisibleFn; children?: ReactNode }) {
  const parent = useContext(VisibilityContext);
  const [box] = useState(() => observable.box(props.visible, { deep: false }));
  useLayoutEffect(() => {
    runInAction(() => box.set(props.visible));
  }, [box, props.visible]);
  const scope = useMemo<VisibleFn>(
    () => () => {
      const own = box.get();
      return parent() && (typeof own === "function" ? own() : own);
    },
    [box, parent],
  );
  return <VisibilityContext.Provider value={scope}>{props.children}</VisibilityContext.Provider>;
}

/**
 * Reports whether any of `element` is on screen, at once and on every change; returns the stop. Without an
 * IntersectionObserver nothing is reported (callers count the element as shown).
 */
export function watchOnScreen(element: Element, report: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === "undefined") return () => {};
  let reported: boolean | undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      // The observer repeats itself each time a kept-alive tab is shown again; a React state set to the
      // value it holds keeps the update queued until the component renders, which a folded header never does.
      const onScreen = last.intersectionRatio > 0;
      if (onScreen === reported) return;
      reported = onScreen;
      report(onScreen);
    },
    // 0.01 as well: an element scrolled in by less than a pixel still reports.
    { threshold: [0, 0.01] },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A box whose children are visible only while some of it is on screen: scrolled out of view, or clipped
 * away by a scrolling parent, it hides them as a covered page would (live rows below the fold hold their
 * drawing with `useFrozenWhileHidden` and draw the latest when scrolled to). Without an
 * IntersectionObserver it counts as on screen.
 */
export function OnScreenScope(props: { testId?: string; style?: CSSProperties; children?: ReactNode }) {
  const [onScreen] = useState(() => observable.box(true));
  const [visible] = useState(() => () => onScreen.get());
  const observe = useCallback(
    (element: HTMLDivElement | null) =>
      element ? watchOnScreen(element, (shown) => runInAction(() => onScreen.set(shown))) : undefined,
    [onScreen],
  );
  return (
    <div ref={observe} data-testid={props.testId} style={props.style}>
      <VisibilityScope visible={visible}>{props.children}</VisibilityScope>
    </div>
  );
}

/** Supplies the lifecycle the focus notices below read (tests; the default is the app's). */
export function LifecycleProvider(props: { lifecycle: AppLifecycle; children?: ReactNode }) {
  return <LifecycleContext.Provider value={props.lifecycle}>{props.children}</LifecycleContext.Provider>;
}

export interface FocusHandlers {
  onGained?: () => void;
  onLost?: () => void;
}

function useFocusedFn(): VisibleFn {
  const visible = useContext(VisibilityContext);
  const lifecycle = useContext(LifecycleContext);
  return useMemo(() => () => lifecycle.foreground && visible(), [lifecycle, visible]);
}

interface Subscriber {
  focusedNow: VisibleFn;
  handlers: { current: FocusHandlers };
  focused: boolean;
}

/**
 * One reaction over every subscriber, so that one change of the stack or the lifecycle delivers all
 * focus-lost notices before any focus-gained one: a page that closes lets go of what it holds (feed
 * topics) before the page uncovered below takes them up.
 */
class FocusCoordinator {
  private readonly subscribers = observable.set<Subscriber>([], { deep: false });
  private started = false;

  add(subscriber: Subscriber): void {
    runInAction(() => this.subscribers.add(subscriber));
    if (this.started) return;
    this.started = true;
    reaction(
      () => [...this.subscribers].map((sub) => [sub, sub.focusedNow()] as const),
      (states) => {
        const lost: Subscriber[] = [];
        const gained: Subscriber[] = [];
        for (const [sub, now] of states) {
          if (sub.focused === now) continue;
          sub.focused = now;
          (now ? gained : lost).push(sub);
        }
        for (const sub of lost) notify(sub.handlers.current.onLost);
        for (const sub of gained) notify(sub.handlers.current.onGained);
      },
      { fireImmediately: true },
    );
  }

  remove(subscriber: Subscriber): void {
    runInAction(() => this.subscribers.delete(subscriber));
    if (!subscriber.focused) return;
    subscriber.focused = false;
    notify(subscriber.handlers.current.onLost);
  }
}

// One failing handler must not keep the other views from hearing of the change.
function notify(handler: (() => void) | undefined): void {
  try {
    handler?.();
  } catch (error) {
    console.error(error);
  }
}

const coordinator = new FocusCoordinator();

export function useFocusNotice(handlers: FocusHandlers): void {
  const focusedNow = useFocusedFn();
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const subscriber: Subscriber = { focusedNow, handlers: latest, focused: false };
    coordinator.add(subscriber);
    return () => coordinator.remove(subscriber);
  }, [focusedNow]);
}

/** What `read` gives now; the component re-renders when it changes. */
function useWatched(read: VisibleFn): boolean {
  const [value, setValue] = useState(read);
  useEffect(() => reaction(read, setValue, { fireImmediately: true }), [read]);
  return value;
}

/** Whether this view is focused now; the component re-renders when it changes. */
export function useIsFocused(): boolean {
  return useWatched(useFocusedFn());
}

/**
 * Whether every visibility scope around this view is visible (its page not covered, its tab the one shown),
 * whatever the app's foreground; the component re-renders when it changes.
 */
export function useIsShown(): boolean {
  return useWatched(useContext(VisibilityContext));
}

/** Component form of `useFocusNotice` around its children. */
export function FocusNotice(props: FocusHandlers & { children?: ReactNode }) {
  useFocusNotice(props);
  return <>{props.children}</>;
}

/**
 * What an observer draws, drawn again only while it is focused. Out of sight (its page covered, its
 * kept-alive tab not shown, the app in the background) it returns its last drawing without reading any
 * observable, so MobX stops waking it and React skips the subtree; it catches up in the render that
 * shows it again. For observers that redraw on live data (ticker rows).
 */
export function useFrozenWhileHidden(draw: () => ReactElement): ReactElement {
  // Read in the observer's render, so the observer wakes when the view comes back into sight.
  const focusedNow = useFocusedFn();
  const last = useRef<ReactElement | null>(null);
  if (focusedNow() || last.current === null) last.current = draw();
  return last.current;
}

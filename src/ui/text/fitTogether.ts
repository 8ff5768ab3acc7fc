/**
 * The measuring of self-shrinking texts, done for all of them together: every text due in one commit (and
 * every one a resize notice names) tries its next size in the same round, so one round costs one layout of
 * the page, not one per text and size.
 */
import { flushSync } from "react-dom";
import { w } from "@/ui/colors";
import { MIN_AUTO_SIZE } from "@/ui/format";

export interface Fit {
  fontSize: number;
  ellipsis: boolean;
}

export interface Fitting {
  el: HTMLElement;
  size: number;
  minSize: number;
  maxLines: number;
  apply: (fit: Fit) => void;
}

const due = new Set<Fitting>();
/** Texts due while out of sight in a `content-visibility: auto` box, measured when the box is shown. */
const parked = new Set<Fitting>();
let flushQueued = false;
let watchingShown = false;
const observed = new Map<Element, Fitting>();
let observer: ResizeObserver | undefined;

/**
 * Measures the text before the next paint, with every other text due in the same commit, and again when its
 * box changes size; a text out of sight is not measured. Returns the clean-up.
 */
export function fitTogether(fitting: Fitting): () => void {
  due.add(fitting);
  // Runs once every layout effect of the commit has run, before the paint.
  queueFlush();
  const resizes = resizeObserver();
  if (resizes) {
    observed.set(fitting.el, fitting);
    resizes.observe(fitting.el);
  }
  return () => {
    due.delete(fitting);
    parked.delete(fitting);
    if (observed.get(fitting.el) === fitting) {
      observed.delete(fitting.el);
      resizes?.unobserve(fitting.el);
    }
  };
}

function queueFlush() {
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(flushDue);
}

/**
 * The texts to measure now. A text not drawn (under a covered page, content-visibility: hidden, or in a box
 * not shown) is left at its size; its view measures it again when it is shown. A text drawn but in a
 * `content-visibility: auto` box out of sight waits for the box to be shown: the box is not laid out, and
 * measuring it would lay it out for nothing (a long list under the screen, every text changed by a frame).
 * Asking whether it is drawn first also brings the page's style up to date before the measuring writes and
 * reads: Chromium, made to lay out a text under a page it has not yet restyled as uncovered, can keep that
 * page hidden for good.
 */
function inSight(fittings: Iterable<Fitting>): Fitting[] {
  const now: Fitting[] = [];
  for (const fitting of fittings) {
    const { el } = fitting;
    if (typeof el.checkVisibility !== "function") {
      now.push(fitting);
      continue;
    }
    if (!el.checkVisibility()) continue;
    if (el.checkVisibility({ contentVisibilityAuto: true })) {
      now.push(fitting);
      continue;
    }
    parked.add(fitting);
    if (!watchingShown) {
      watchingShown = true;
      document.addEventListener("contentvisibilityautostatechange", shown, true);
    }
  }
  return now;
}

function shown(event: Event) {
  if ((event as Event & { skipped?: boolean }).skipped !== false || !(event.target instanceof Node)) return;
  const box = event.target;
  for (const fitting of parked) {
    if (!box.contains(fitting.el)) continue;
    parked.delete(fitting);
    due.add(fitting);
  }
  if (due.size > 0) queueFlush();
}

function flushDue() {
  flushQueued = false;
  const fittings = inSight(due);
  due.clear();
  const fits = measure(fittings);
  // Rendered in this task, as a layout effect's update would be, so the paint shows the chosen ellipsis.
  flushSync(() => applyAll(fittings, fits));
}

function applyAll(fittings: readonly Fitting[], fits: readonly Fit[]) {
  fittings.forEach((fitting, i) => {
    fitting.apply(fits[i] as Fit);
  });
}

function resizeObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === "undefined") return undefined;
  observer ??= new ResizeObserver((entries) => {
    const fittings = inSight(
      [...new Set(entries.map((entry) => observed.get(entry.target)))].filter(
        (fitting): fitting is Fitting => fitting !== undefined,
      ),
    );
    applyAll(fittings, measure(fittings));
  });
  return observer;
}

/**
 * On one line, from `size` down by 1 point to no less than `minSize` or MIN_AUTO_SIZE, the first size whose
 * line fits the box; when none fits, the smallest size, with an ellipsis unless it fits in `maxLines` lines.
 * Each round writes the size every unfinished text tries and only then reads them all.
 */
export function measure(fittings: readonly Fitting[]): Fit[] {
  const wraps = fittings.map(({ el }) => el.style.whiteSpace);
  for (const { el } of fittings) el.style.whiteSpace = "nowrap";
  const fits: Array<Fit | undefined> = fittings.map(() => undefined);
  const trying = fittings.map(({ size }) => size);
  let open = fittings.map((_, i) => i);
  while (open.length > 0) {
    open = open.filter((i) => {
      const { el, size, minSize } = fittings[i] as Fitting;
      const fontSize = trying[i] as number;
      if (fontSize >= MIN_AUTO_SIZE && fontSize >= minSize) {
        el.style.fontSize = w(fontSize);
        return true;
      }
      fits[i] = { fontSize: Math.max(minSize, Math.min(size, MIN_AUTO_SIZE)), ellipsis: true };
      return false;
    });
    open = open.filter((i) => {
      const { el } = fittings[i] as Fitting;
      if (el.scrollWidth <= el.clientWidth + 0.5) {
        fits[i] = { fontSize: trying[i] as number, ellipsis: false };
        return false;
      }
      trying[i] = (trying[i] as number) - 1;
      return true;
    });
  }
  fittings.forEach(({ el }, i) => {
    el.style.whiteSpace = wraps[i] as string;
  });
  // Several lines may still hold one that does not fit on one line at the smallest size.
  const cut = fittings.flatMap((_, i) => (fits[i]?.ellipsis ? [i] : []));
  for (const i of cut) (fittings[i] as Fitting).el.style.fontSize = w((fits[i] as Fit).fontSize);
  for (const i of cut) {
    const { el, maxLines } = fittings[i] as Fitting;
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || el.clientHeight;
    const fitsLines = maxLines > 1 && el.scrollHeight <= lineHeight * maxLines + 1;
    fits[i] = { fontSize: (fits[i] as Fit).fontSize, ellipsis: !fitsLines };
  }
  return fittings.map(({ el }, i) => {
    const fit = fits[i] as Fit;
    el.style.fontSize = w(fit.fontSize);
    return fit;
  });
}

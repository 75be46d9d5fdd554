/**
 * What the bench watches inside the page. `installProbes` runs as an init script, before any of
 * the app's code: it must stay self-contained (no imports, no outer names), as Playwright sends
 * its source text to the browser.
 */

export interface ProbeOptions {
  /** Texts whose first showing is timed, e.g. "#1 Spotlight" and a card title of each row. */
  readonly markers: readonly string[];
}

export interface MarkerTimes {
  /** When the text was in the document, laid out and not hidden (a frame callback's time). */
  readonly shown: number;
  /** When it was painted (Element Timing's render time), if the browser reported it. */
  readonly painted: number | null;
}

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

export interface BenchProbes {
  readonly markers: Record<string, MarkerTimes>;
  readonly longTasks: LongTask[];
  /** False where the browser has no long-task timing, so an empty list means nothing. */
  longTaskTiming: boolean;
  /** Intervals created and not cleared yet, each with where it was created. */
  readonly liveIntervals: Map<unknown, string>;
}

declare global {
  interface Window {
    __benchProbes?: BenchProbes;
  }
}

export function installProbes({ markers }: ProbeOptions): void {
  const shown: Record<string, number> = {};
  const painted: Record<string, number> = {};
  const probes: BenchProbes = { markers: {}, longTasks: [], longTaskTiming: false, liveIntervals: new Map() };
  Object.defineProperty(window, '__benchProbes', { value: probes, configurable: true });

  const finish = (marker: string) => {
    const at = shown[marker];
    if (at !== undefined) probes.markers[marker] = { shown: at, painted: painted[marker] ?? null };
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    probes.longTaskTiming = PerformanceObserver.supportedEntryTypes.includes('longtask');
  } catch {
    // No long-task timing in this browser: the bench reports the count as not measured.
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        if (painted[entry.identifier] === undefined && entry.renderTime > 0) {
          painted[entry.identifier] = entry.renderTime;
          finish(entry.identifier);
        }
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing: only the frame time is kept.
  }

  // Intervals are counted by id; clearTimeout clears intervals too, as the two share their ids.
  const nativeSetInterval = window.setInterval;
  const nativeClearInterval = window.clearInterval;
  const nativeClearTimeout = window.clearTimeout;
  window.setInterval = function (this: unknown, ...args: unknown[]) {
    const id: unknown = Reflect.apply(nativeSetInterval, this, args);
    const stack = (new Error().stack ?? '').split('\n').slice(2, 6).join('\n');
    probes.liveIntervals.set(id, stack);
    return id;
  } as typeof window.setInterval;
  window.clearInterval = function (this: unknown, id?: unknown) {
    probes.liveIntervals.delete(id);
    Reflect.apply(nativeClearInterval, this, [id]);
  } as typeof window.clearInterval;
  window.clearTimeout = function (this: unknown, id?: unknown) {
    probes.liveIntervals.delete(id);
    Reflect.apply(nativeClearTimeout, this, [id]);
  } as typeof window.clearTimeout;

  const textElement = (marker: string): Element | null => {
    const body = document.body;
    if (body === null || !(body.textContent ?? '').includes(marker)) return null;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.nodeValue === marker && node.parentElement !== null) return node.parentElement;
    }
    return null;
  };
  const isShown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return element.isConnected && box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const whenShown = (marker: string, element: Element) => {
    requestAnimationFrame(() => {
      if (!element.isConnected) {
        pending.add(marker);
        return;
      }
      if (!isShown(element)) {
        whenShown(marker, element);
        return;
      }
      shown[marker] = performance.now();
      finish(marker);
    });
  };

  const pending = new Set(markers);
  const look = () => {
    for (const marker of [...pending]) {
      const element = textElement(marker);
      if (element === null) continue;
      pending.delete(marker);
      // Set before the element's first paint, so Element Timing reports that paint.
      element.setAttribute('elementtiming', marker);
      whenShown(marker, element);
    }
    if (pending.size === 0 && Object.keys(shown).length === markers.length) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** The time of a tap and of the first frame after it in which an element it waits for was shown. */
export interface TapTiming {
  readonly tapped: number;
  readonly shown: number;
}

declare global {
  interface Window {
    __benchTap?: Promise<TapTiming>;
  }
}

/**
 * Arms a timing, run with `page.evaluate` before the tap: from the next pointer press (its event
 * time) to the first frame in which an element matching `selector` is in the document, laid out
 * and not hidden. `window.__benchTap` resolves with both. Self-contained, like `installProbes`.
 */
export function armTapTiming(selector: string): void {
  const timing = new Promise<TapTiming>((resolve) => {
    let tapped: number | null = null;
    const isShown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const frame = () => {
      const element = document.querySelector(selector);
      if (tapped !== null && element !== null && isShown(element)) resolve({ tapped, shown: performance.now() });
      else requestAnimationFrame(frame);
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        tapped = event.timeStamp;
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
  Object.defineProperty(window, '__benchTap', { value: timing, configurable: true });
}

import { screenBarId, screenContentId, screenKeyOfId } from './focus_screen_ids';
import type { FocusTargets } from './focus_target';

export type { FocusTargets } from './focus_target';

/** How long a move waits for its heading to be drawn (the screen's code or its title still loading). */
const headingWaitMs = 10_000;
/** How long a way back waits for what had focus to be drawn again before it settles for the heading. */
const restoreWaitMs = 300;
const tickMs = 50;

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** What had focus on a screen: the element, and its name to find it by where the element was drawn anew. */
interface Remembered {
  readonly element: Element;
  readonly name: string;
}

const nameOf = (element: Element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';

/** Laid out: in the document and not under `display: none` (a screen covered by another). */
export function isDrawn(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

function partOf(doc: Document, id: string): Element | undefined {
  return doc.getElementById(id) ?? undefined;
}

function firstHeading(part: Element | undefined): HTMLElement | undefined {
  if (part === undefined) return undefined;
  for (const heading of part.querySelectorAll<HTMLElement>(headingSelector)) if (isDrawn(heading)) return heading;
  return undefined;
}

function focusOn(element: HTMLElement): void {
  // A heading takes focus from code only, never from Tab.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

/**
 * The web's focus on moves, read from the page: a screen's parts carry ids by their route's key
 * (`screenContentId`, `screenBarId`), and what takes focus inside one is remembered for it.
 */
export function domFocusTargets(doc: Document = document): FocusTargets {
  const remembered = new Map<string, Remembered>();
  const parts = (key: string) => [partOf(doc, screenBarId(key)), partOf(doc, screenContentId(key))].filter((p) => p !== undefined);
  const inside = (element: Element | null, key: string) => element !== null && parts(key).some((p) => p.contains(element));

  /** Runs `step` now and then every tick until it says it is done, or until cancelled. */
  const poll = (step: (elapsed: number) => boolean | (() => void)): (() => void) => {
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let handOver: (() => void) | undefined;
    let cancelled = false;
    const run = () => {
      const result = step(Date.now() - started);
      if (typeof result === 'function') handOver = result;
      else if (!result && !cancelled) timer = setTimeout(run, tickMs);
    };
    // After the screen's first frame.
    timer = setTimeout(run, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
      handOver?.();
    };
  };

  const focusHeading = (key: string, inContent: boolean) => {
    let placed: Element | undefined;
    return poll((elapsed) => {
      const active = doc.activeElement;
      // The user, or the screen itself (a field focused as it opens), has put focus in the screen.
      if (active !== placed && inside(active, key)) return true;
      const bar = partOf(doc, screenBarId(key));
      const content = partOf(doc, screenContentId(key));
      const contentFirst = inContent || bar === undefined;
      const preferred = firstHeading(contentFirst ? content : bar);
      const best = preferred ?? firstHeading(contentFirst ? bar : content);
      if (best !== undefined && best !== placed) {
        focusOn(best);
        placed = best;
      }
      return (preferred !== undefined && placed === preferred) || elapsed >= headingWaitMs;
    });
  };

  const restore = (key: string, inContent: boolean) => {
    const memory = remembered.get(key);
    return poll((elapsed) => {
      if (inside(doc.activeElement, key)) return true;
      if (memory !== undefined) {
        if (isDrawn(memory.element) && inside(memory.element, key) && nameOf(memory.element) === memory.name) {
          (memory.element as HTMLElement).focus();
          return true;
        }
        // Drawn anew (a list's cell made again): the same control, found by its name.
        const again = parts(key)
          .flatMap((p) => [...p.querySelectorAll<HTMLElement>('[tabindex]')])
          .find((e) => isDrawn(e) && memory.name !== '' && nameOf(e) === memory.name);
        if (again !== undefined) {
          again.focus();
          return true;
        }
      }
      return elapsed >= restoreWaitMs || memory === undefined ? focusHeading(key, inContent) : false;
    });
  };

  return {
    remember: () => {
      const onFocusIn = (event: FocusEvent) => {
        const target = event.target;
        if (!(target instanceof Element)) return;
        const part = target.closest('[id^="screen:"], [id^="screen-bar:"]');
        const key = part === null ? undefined : screenKeyOfId(part.id);
        if (key !== undefined) remembered.set(key, { element: target, name: nameOf(target) });
      };
      doc.addEventListener('focusin', onFocusIn);
      return () => doc.removeEventListener('focusin', onFocusIn);
    },
    focusHeading,
    restore,
    forget: (keys) => keys.forEach((key) => remembered.delete(key)),
  };
}

export const focusTargets: FocusTargets = typeof document === 'undefined' ? inert() : domFocusTargets();

function inert(): FocusTargets {
  return { remember: () => () => {}, focusHeading: () => () => {}, restore: () => () => {}, forget: () => {} };
}

/** On the web no ref marks a heading: it is found in the page. */
export function useHeadingRef(): undefined {
  return undefined;
}

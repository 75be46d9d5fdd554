/**
 * @jest-environment jsdom
 */
import { screenBarId, screenContentId } from './focus_screen_ids';
import { domFocusTargets } from './focus_target.web';

// jsdom lays nothing out: an element is drawn unless it or a parent is `hidden` (a covered screen).
beforeAll(() => {
  // `isDrawn` reads only the length of the list, so one empty object is enough to count as laid
  // out. It has to be a `function`, not an arrow, for `this` to be the element asked.
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[hidden]') === null ? [{}] : []) as unknown as DOMRectList;
  });
});

beforeEach(() => {
  // The polls wait with `setTimeout` but measure the time gone by with `Date.now()`; the fake
  // clock moves both together.
  jest.useFakeTimers();
  // Dropping the last test's screens also drops focus, so each test starts with the body as the
  // active element.
  document.body.innerHTML = '';
});

afterEach(() => jest.useRealTimers());

/** A screen as the stack draws it: its top bar (when pushed) and its content, by route key. */
function addScreen(key: string, { bar, content }: { bar?: string; content: string }): HTMLElement {
  const screen = document.createElement('div');
  // The ids come from the same functions the code under test looks them up with. Without a bar
  // there is no header at all, which makes the content's heading the preferred one whatever
  // `inContent` says.
  screen.innerHTML =
    (bar === undefined ? '' : `<header id="${screenBarId(key)}">${bar}</header>`) + `<main id="${screenContentId(key)}">${content}</main>`;
  document.body.appendChild(screen);
  return screen;
}

const active = () => document.activeElement;
/**
 * Only elements without children count, since a parent wrapping a single text has the same
 * `textContent`. The page is searched on every call, so after a redraw this finds the new element.
 */
const byText = (text: string) => [...document.querySelectorAll('*')].find((e) => e.textContent === text && e.children.length === 0)!;

describe('focus on the web', () => {
  it("puts focus on a pushed screen's top bar title, a heading reached from code only", () => {
    addScreen('List-1', {
      bar: '<a tabindex="0">Go back</a><div role="heading" aria-level="1">Popular Anime</div>',
      content: '<div role="heading" aria-level="2">Section</div>',
    });
    domFocusTargets().focusHeading('List-1', false);
    // Even the first look at the page waits for a timer of 0 ms, so nothing has focus until the
    // clock is run.
    jest.advanceTimersByTime(0);
    expect(active()).toBe(byText('Popular Anime'));
    // A plain div cannot take focus; the -1 is added just before focusing and keeps the heading
    // out of the Tab order.
    expect(byText('Popular Anime').getAttribute('tabindex')).toBe('-1');
  });

  it('waits for the content heading of a screen named in its content, from the top bar title to it once drawn', () => {
    const screen = addScreen('Anime-2', { bar: '<div role="heading">Sorabell</div>', content: '<div role="status">Loading</div>' });
    domFocusTargets().focusHeading('Anime-2', true);
    jest.advanceTimersByTime(0);
    // The content has no heading yet, so the bar's title is taken for the time being and the
    // polling goes on.
    expect(active()).toBe(byText('Sorabell'));
    screen.querySelector('main')!.innerHTML = '<div role="heading" aria-level="2">Frost Cartographer</div><button>Watch Now</button>';
    // Two ticks of 50 ms. The active element is still the one the poll placed itself, so it is not
    // mistaken for the user's choice and focus may move on.
    jest.advanceTimersByTime(100);
    expect(active()).toBe(byText('Frost Cartographer'));
  });

  it('leaves focus where the screen or the user put it inside the screen', () => {
    const screen = addScreen('Search-3', { bar: '<input aria-label="Search Anime">', content: '' });
    domFocusTargets().focusHeading('Search-3', true);
    // Focused before the first tick, when the poll has placed nothing: it finds focus already
    // inside the screen and ends, so the results heading drawn later does not pull focus out of
    // the field.
    (screen.querySelector('input') as HTMLInputElement).focus();
    screen.querySelector('main')!.innerHTML = '<div role="heading">Results</div>';
    jest.advanceTimersByTime(1000);
    expect(active()).toBe(screen.querySelector('input'));
  });

  // The limit is 10,000 ms from the call. The first row adds 10,050 to the 200 already run, so the
  // last tick is past before the heading appears; the second row clears the pending timer at 200
  // ms.
  it.each<[string, (cancel: () => void) => void]>([
    ['after ten seconds', () => jest.advanceTimersByTime(10_050)],
    ["at the move's cancel (another move)", (cancel) => cancel()],
  ])('stops waiting for a heading %s', (_, stop) => {
    const screen = addScreen('Play-4', { content: '' });
    const cancel = domFocusTargets().focusHeading('Play-4', false);
    jest.advanceTimersByTime(200);
    stop(cancel);
    screen.querySelector('main')!.innerHTML = '<div role="heading">Late</div>';
    jest.advanceTimersByTime(1000);
    expect(active()).toBe(document.body);
  });

  describe('a way back', () => {
    function homeWithCard() {
      const home = addScreen('Shell-1', {
        content: '<div role="heading">Sorabell</div><div tabindex="0" role="button">Frost Cartographer</div><div tabindex="-1" role="button">Lanterns</div>',
      });
      const targets = domFocusTargets();
      // Has to run before the card is focused: the card is remembered through the `focusin` event
      // that focusing it fires.
      const stop = targets.remember();
      (byText('Frost Cartographer') as HTMLElement).focus();
      // Covered by the details, as the stack covers a screen.
      home.hidden = true;
      // Without the blur the active element would still lie inside Shell-1, and `restore` would
      // end at its first look without having done anything.
      (document.activeElement as HTMLElement).blur();
      return { home, targets, stop };
    }

    it('puts focus back on the card that opened the covering screen', () => {
      const { home, targets, stop } = homeWithCard();
      home.hidden = false;
      // The remembered card is connected, drawn and has the same name, so the first step focuses
      // that very element.
      targets.restore('Shell-1', false);
      jest.advanceTimersByTime(0);
      expect(active()).toBe(byText('Frost Cartographer'));
      stop();
    });

    it('finds the card by its name where the list drew it anew', () => {
      const { home, targets } = homeWithCard();
      // A removed element is no longer connected, so `restore` has to search the screen's parts
      // for an element with a `tabindex` and the remembered name. Lanterns has the first but not
      // the second.
      byText('Frost Cartographer').remove();
      home.querySelector('main')!.insertAdjacentHTML('beforeend', '<div tabindex="-1" role="button">Frost Cartographer</div>');
      home.hidden = false;
      targets.restore('Shell-1', false);
      jest.advanceTimersByTime(0);
      expect(active()).toBe(byText('Frost Cartographer'));
    });

    // The two rows reach the heading by different ways: with the card gone, the search is repeated
    // until 300 ms have passed; with the memory forgotten, the first step hands over to the
    // heading at once.
    it.each<[string, (targets: ReturnType<typeof domFocusTargets>) => void]>([
      ['the card is gone', () => byText('Frost Cartographer').remove()],
      ['the screen was forgotten (it had left the stack)', (targets) => targets.forget(['Shell-1'])],
    ])('puts focus on the heading where %s', (_, change) => {
      const { home, targets } = homeWithCard();
      // Has to come before `restore`, which reads the memory when it is called and not at each
      // tick.
      change(targets);
      home.hidden = false;
      targets.restore('Shell-1', false);
      // Covers the 300 ms wait for the card and the first step of the heading's own poll after it.
      jest.advanceTimersByTime(400);
      expect(active()).toBe(byText('Sorabell'));
    });

    it('remembers nothing once stopped', () => {
      const { home, targets, stop } = homeWithCard();
      stop();
      home.hidden = false;
      // With the listener still on, this focus would replace the card remembered for Shell-1.
      // Stopping removes the listener but keeps what was remembered until then.
      (byText('Lanterns') as HTMLElement).focus();
      (document.activeElement as HTMLElement).blur();
      targets.restore('Shell-1', false);
      jest.advanceTimersByTime(0);
      // Still the card focused before the stop, not the one after.
      expect(active()).toBe(byText('Frost Cartographer'));
    });
  });
});

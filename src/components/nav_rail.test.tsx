/*
 * Renders the whole app at chosen window sizes and checks which navigation shell appears, where it
 * stands in the tree, and that a page lives through the change of shell. Sizes go through
 * setWindow, and a test waits for settle after rendering or choosing a tab before it queries.
 * Queries for the shell's tabs are mostly narrowed to the navigation landmark, because a page can
 * have tabs of its own, such as the days on Schedule.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { i18n } from '../locale/i18n';
import { tabs } from '../main';
import { disposeTestContainers, renderApp } from '../test/render';
import { hostsOfType } from '../test/screen';
import { settle } from '../test/settle';
import { BottomNavBar } from './bottom_nav_bar';
import { NavRail } from './nav_rail';

function setWindow(width: number, height: number) {
  // Window and screen get the same size, so a component reading either sees one answer. act
  // flushes the re-render when the app is already mounted, which lets the resize test query
  // straight after the call.
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Dimensions is module state that outlives a test, so the narrow size is put back for the next
  // one.
  setWindow(400, 900);
  disposeTestContainers();
  log.mockRestore();
});

/** The navigation landmark (a role the query helpers do not know). */
function navigation() {
  // Taking the rest as well as the first makes a tree with both shells fail here, rather than
  // quietly test whichever comes first.
  const [nav, ...more] = hostsOfType('View').filter((node) => node.props.role === 'navigation');
  if (nav === undefined || more.length > 0) throw new Error('one navigation landmark expected');
  return nav;
}

describe('the shell by window width', () => {
  // 599 and 600 pin both sides of the breakpoint. 915 × 412 shows that width alone decides: a low
  // window still gets the rail.
  it.each([
    [400, 900, 'bottom bar'],
    [599, 900, 'bottom bar'],
    [600, 900, 'rail'],
    [915, 412, 'rail'],
    [1920, 1080, 'rail'],
  ])('at %p × %p shows the %s, with the same tabs', async (width, height, shown) => {
    setWindow(width, height);
    renderApp();
    await settle();
    expect(screen.UNSAFE_queryAllByType(NavRail)).toHaveLength(shown === 'rail' ? 1 : 0);
    expect(screen.UNSAFE_queryAllByType(BottomNavBar)).toHaveLength(shown === 'rail' ? 0 : 1);
    const [tablist, ...more] = hostsOfType('View', navigation()).filter((node) => node.props.accessibilityRole === 'tablist');
    expect(more).toEqual([]);
    expect(tablist!.props['aria-orientation']).toBe(shown === 'rail' ? 'vertical' : undefined);
    expect(within(navigation()).getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(tabs.map((t) => i18n._(t.label)));
    expect(within(navigation()).getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  });

  it.each([
    [400, 900, ['main', 'navigation']],
    [1280, 800, ['navigation', 'main']],
  ])('at %p × %p puts the landmarks in the tree (the order of Tab on the web) as drawn: %p', async (width, height, order) => {
    setWindow(width, height);
    renderApp();
    await settle();
    // filter keeps the order of the nodes, so the comparison fails on a swapped, doubled or absent
    // landmark alike.
    const landmarks = hostsOfType('View').map((node) => node.props.role).filter((role) => role === 'main' || role === 'navigation');
    expect(landmarks).toEqual(order);
  });

  it('keeps the tab page and what was chosen on it across a resize either way', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Tomorrow' }));
    await settle();
    // The node itself is kept, not its text: toBe below fails if a resize remounts the page, even
    // when the new page looks the same.
    const page = screen.getByRole('header', { name: 'Schedule' });

    setWindow(1280, 800);
    expect(screen.UNSAFE_queryAllByType(NavRail)).toHaveLength(1);
    expect(within(navigation()).getByRole('tab', { name: 'Schedule', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Tomorrow', selected: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Schedule' })).toBe(page);

    setWindow(400, 900);
    expect(screen.UNSAFE_queryAllByType(BottomNavBar)).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Tomorrow', selected: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Schedule' })).toBe(page);
  });

  it('selects a tab of the rail with a press, and with Space when focused', async () => {
    setWindow(1280, 800);
    renderApp();
    await settle();
    fireEvent.press(within(navigation()).getByRole('tab', { name: 'Genres' }));
    await settle();
    expect(within(navigation()).getByRole('tab', { name: 'Genres', selected: true })).toBeTruthy();
    // No press is fired in this part, so the selection has to come from the key handlers. Schedule
    // follows Genres in the tabs, which makes it the target of one ArrowDown.
    fireEvent(within(navigation()).getByRole('tab', { name: 'Genres' }), 'keyDown', { key: 'ArrowDown', preventDefault: () => {} });
    fireEvent(within(navigation()).getByRole('tab', { name: 'Schedule' }), 'keyDown', { key: ' ', preventDefault: () => {} });
    await settle();
    expect(within(navigation()).getByRole('tab', { name: 'Schedule', selected: true })).toBeTruthy();
  });
});

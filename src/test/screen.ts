import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import { settle } from './settle';

/** What the tests read of a rendered node (the renderer's own type is not declared here). */
export interface RenderedNode {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: RenderedNode | null;
  readonly children: readonly (RenderedNode | string)[];
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
  findByType(type: unknown): RenderedNode;
  findAllByType(type: unknown): RenderedNode[];
}

/** The host elements of one native type under `root`, in tree order. */
export function hostsOfType(type: string, root: RenderedNode = screen.root): RenderedNode[] {
  return root.findAll((node) => node.type === type);
}

/** The nearest node above `node` that passes the test. */
export function ancestor(node: RenderedNode, test: (node: RenderedNode) => boolean): RenderedNode {
  for (let parent = node.parent; parent !== null; parent = parent.parent) if (test(parent)) return parent;
  throw new Error('no such ancestor');
}

/**
 * Checks that the player says a stream could not be played, with `details`
 * (the failure's technical text) only behind its "Details", which it opens.
 */
export function expectUnplayable(details: string): void {
  expect(screen.getByText('This stream could not be played.')).toBeTruthy();
  expect(screen.queryByText(details)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Details' }));
  expect(screen.getByText(details)).toBeTruthy();
}

/** Waits until Home's spotlight and both rows have failed (each with its "Try again"), as with no catalogue to answer. */
export async function homeFailed(): Promise<void> {
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(3));
}

/** The top bar titles of the screens on the stack, bottom first ("Shell" has its bar hidden). */
export function stackTitles(): string[] {
  return hostsOfType('RNSScreenStackHeaderConfig').map((header) => String(header.props.title));
}

/** The top bar title of the screen on top of the stack. */
export function topTitle(): string | undefined {
  return stackTitles().at(-1);
}

/** The body of the screen on top of the stack (below its top bar). */
export function topBody(): RenderedNode {
  const top = hostsOfType('RNSScreenContentWrapper').at(-1);
  if (top === undefined) throw new Error('no screen shown');
  return top;
}

/** The Android back button, then `settled` (by default `settle`). */
export async function goBack(settled: () => Promise<void> = settle): Promise<void> {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settled();
}

/** The text a host element shows, its nested texts included. */
export function textOf(node: RenderedNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** A style prop flattened into one object (empty for none). */
export function flatStyle(style: unknown): ViewStyle {
  return StyleSheet.flatten(style as ViewStyle) ?? {};
}

/** The home spotlight's spinners (the rows' loading views are smaller). */
export function spotlightSpinners(): RenderedNode[] {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).filter((spinner) => spinner.props.size === 50);
}

/** The title of a card: the first text it holds, which is also the start of its accessible name. */
export function cardTitle(card: RenderedNode): string {
  const first = card.findAll((node) => node.type === 'Text')[0];
  return String(first?.props.children);
}

/** The list on the top screen. */
function listView(): RenderedNode {
  const list = hostsOfType('RCTScrollView', topBody()).at(-1);
  if (list === undefined) throw new Error('no list on the top screen');
  return list;
}

/** Scrolls the top screen's paged list to `y` (-1: its end), its rows 138 high as the list's tests lay them out. */
export function scrollListTo(y: number) {
  const rows = (screen.UNSAFE_getAllByType(FlashList).at(-1)?.props as { data: readonly unknown[] }).data.length;
  const content = { width: 400, height: 138 * rows + 72 };
  fireEvent.scroll(listView(), {
    nativeEvent: {
      contentOffset: { x: 0, y: y < 0 ? Math.max(0, content.height - 900) : y },
      contentSize: content,
      layoutMeasurement: { width: 400, height: 900 },
    },
  });
}

/** Scrolls the top screen's list from its top to its end, as a finger would. */
export async function scrollListToEnd(settled: () => Promise<void> = settle) {
  await act(async () => scrollListTo(0));
  await act(async () => scrollListTo(-1));
  await settled();
}

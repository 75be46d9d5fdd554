/*
 * Checks that the loading and error views put what they report inside a polite live region, so
 * that a screen reader speaks it without a change of focus. A helper looks for the region on the
 * found node first, then among its ancestors.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ancestor, type RenderedNode } from '../test/screen';
import { ErrorView } from './error_view';
import { LoadingView } from './loading_view';

/** Whether `node` sits in a region that Android's TalkBack (and the web's aria-live) announces politely. */
function inPoliteRegion(node: RenderedNode): boolean {
  const polite = (n: RenderedNode) => n.props.accessibilityLiveRegion === 'polite' || n.props['aria-live'] === 'polite';
  if (polite(node)) return true;
  // `ancestor` reports a missing match by throwing, which here simply means that no region
  // encloses the node.
  try {
    ancestor(node, polite);
    return true;
  } catch {
    return false;
  }
}

describe('views that report a wait or a failure announce themselves', () => {
  it('the loading view: a spinner named "Loading" in a polite live region', () => {
    render(<LoadingView />);
    expect(inPoliteRegion(screen.getByLabelText('Loading'))).toBe(true);
  });

  it.each<[string, { detail?: string; onRetry?: () => void }]>([
    ['without a detail or a way out', {}],
    ['with the service\'s sentence and "Try again"', { detail: 'Too Many Requests.', onRetry: jest.fn() }],
  ])('the error view %s: its message in a polite live region', (_, props) => {
    render(<ErrorView message="Exception: Failed to fetch popular media" {...props} />);
    expect(inPoliteRegion(screen.getByText('Exception: Failed to fetch popular media'))).toBe(true);
    // The row without `onRetry` has no button to press; the other row's mock is its own, so a
    // count of one is exact.
    if (props.onRetry !== undefined) {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(props.onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

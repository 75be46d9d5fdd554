/*
 * Renders the loading view and the error view on their own and checks them the way a screen reader
 * meets them: by label, role, expanded state and live region. The first group covers the
 * announcement of a wait or a failure, through a helper that looks at a node and its ancestors.
 * The second covers which words the error view puts in front for a failure and which it keeps
 * behind "Details".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Exception, ServiceRefusal } from '../models/exception';
import { ancestor, type RenderedNode } from '../test/screen';
import { ErrorView } from './error_view';
import { LoadingView } from './loading_view';

/** Whether `node` sits in a region that Android's TalkBack (and the web's aria-live) announces politely. */
function inPoliteRegion(node: RenderedNode): boolean {
  // Either spelling is enough, on the node itself or on a parent, since a live region also
  // announces the content nested in it.
  const polite = (n: RenderedNode) => n.props.accessibilityLiveRegion === 'polite' || n.props['aria-live'] === 'polite';
  if (polite(node)) return true;
  // A throw from `ancestor` counts as "no polite parent", so callers can compare a plain boolean.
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

  it.each<[string, { failure?: unknown; onRetry?: () => void }]>([
    ['without a failure or a way out', {}],
    ['with a failure and "Try again"', { failure: new Exception('Failed to fetch popular media'), onRetry: jest.fn() }],
  ])('the error view %s: its message in a polite live region', (_, props) => {
    render(<ErrorView message="Could not load the spotlight" {...props} />);
    expect(inPoliteRegion(screen.getByText('Could not load the spotlight'))).toBe(true);
    // Only the second row passes `onRetry`, so only there is a button expected; its mock serves
    // that single row, which keeps the count at one.
    if (props.onRetry !== undefined) {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(props.onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the error view of a failure', () => {
  // The cause gives "Details" its second line: the outer exception comes first, then the
  // `TypeError` it wraps.
  const failure = new Exception('Failed to fetch popular media', { cause: new TypeError('Failed to fetch') });

  it('heads with the plain sentence, never the technical text, which "Details" opens and closes', () => {
    render(<ErrorView failure={failure} onRetry={() => {}} />);
    expect(screen.getByText("AniList could not give an answer the app can use. Try again later.")).toBeTruthy();
    expect(screen.queryByText(/Exception|TypeError/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Details', expanded: false }));
    expect(screen.getByRole('button', { name: 'Details', expanded: true })).toBeTruthy();
    expect(screen.getByText('Exception: Failed to fetch popular media\nTypeError: Failed to fetch')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(screen.queryByText(/Exception|TypeError/)).toBeNull();
  });

  it("puts the screen's own words first and the sentence under them", () => {
    render(<ErrorView message="Search failed" failure={new ServiceRefusal('Invalid search.', 400)} />);
    expect(screen.getByText('Search failed')).toBeTruthy();
    expect(screen.getByText('Invalid search.')).toBeTruthy();
    // A refusal in AniList's own words has nothing behind it.
    expect(screen.queryByRole('button', { name: 'Details' })).toBeNull();
  });
});

/*
 * These tests render the error boundary around children that throw and check both what the user
 * sees and what reaches the console. The two console spies are replaced before each test and
 * restored after it, so call counts start at zero every time. The first group covers the kinds of
 * thrown value, the last test the way back from the fallback to the children.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports errors caught by a boundary through console.error as well, so it is silenced to
  // keep expected failures out of the test output.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  consoleError.mockRestore();
});

describe('ErrorBoundary', () => {
  it.each<[string, unknown, string, string]>([
    ['an Error', new TypeError("Cannot read properties of undefined (reading 'title')"), "Cannot read properties of undefined (reading 'title')", "TypeError: Cannot read properties of undefined (reading 'title')"],
    ['an Error without a message', new RangeError(''), 'RangeError', 'RangeError'],
    ['something that is not an Error', 'broken', 'broken', 'broken'],
  ])('shows and logs %s thrown while rendering', (_, thrown, shown, logged) => {
    function Bomb(): never {
      throw thrown;
    }
    render(
      <ErrorBoundary onReset={() => {}}>
        <Bomb />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(`Something went wrong: ${logged}`);
  });

  it('builds the children again after "Start again", once the reset has run', () => {
    // The flag sits outside the component because Page is mounted anew after the reset and would
    // lose state of its own; onReset clears it, so the second mount succeeds.
    const fault = { on: true };
    function Page() {
      if (fault.on) throw new Error('boom');
      return <Text>Home</Text>;
    }
    const onReset = jest.fn(() => {
      fault.on = false;
    });
    render(
      <ErrorBoundary onReset={onReset}>
        <Page />
      </ErrorBoundary>,
    );
    expect(screen.queryByText('Home')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

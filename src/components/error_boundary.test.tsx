/*
 * Renders the boundary around a child that throws and checks both the fallback page and the way
 * back from it. The first test runs once per kind of thrown value, following the technical text
 * through opening and closing "Details" and then to the log. The second presses "Start again" and
 * expects the children in place of the fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // Silenced and recorded: the log line is counted below, so each test needs a fresh spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports caught render errors through console.error, which would clutter the test output.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  consoleError.mockRestore();
});

describe('ErrorBoundary', () => {
  const withCause = new Error('The title could not be drawn', { cause: new TypeError("Cannot read properties of undefined (reading 'title')") });
  it.each<[string, unknown, string]>([
    ['an Error', new TypeError("Cannot read properties of undefined (reading 'title')"), "TypeError: Cannot read properties of undefined (reading 'title')"],
    ['an Error without a message', new RangeError(''), 'RangeError'],
    ['an Error with its cause', withCause, "Error: The title could not be drawn\nTypeError: Cannot read properties of undefined (reading 'title')"],
    ['something that is not an Error', 'broken', 'broken'],
  ])('says in plain words that the app ran into a problem with %s, its technical text behind "Details", and logs it', (_, thrown, details) => {
    function Bomb(): never {
      throw thrown;
    }
    render(
      <ErrorBoundary onReset={() => {}}>
        <Bomb />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: 'Sorabell ran into a problem' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start again' })).toBeTruthy();
    // The technical text is not the headline: it shows only once "Details" is opened.
    expect(screen.queryByText(details)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getByText(details)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(screen.queryByText(details)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // Only the outermost failure is logged, while "Details" lists the causes too: for the Error
    // with its cause, just "Error: The title could not be drawn".
    expect(log).toHaveBeenCalledWith(`Something went wrong: ${details.split('\n')[0]}`);
  });

  it('builds the children again after "Start again", once the reset has run', () => {
    // Stays on until the reset, because React may retry a failed render: a page that threw just
    // once could recover without the boundary.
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
    expect(screen.queryByText('Sorabell ran into a problem')).toBeNull();
  });
});

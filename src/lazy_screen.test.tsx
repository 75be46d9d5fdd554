import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello, ${name}`}</Text>;
}

/** A load the test settles by hand, once per call. */
function manualLoads() {
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('lazyScreen', () => {
  it('loads nothing until shown, shows the loading view while the code comes, then the screen with its props', async () => {
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    render(<Screen name="Frieren" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending[0]?.resolve(Greeting));
    expect(screen.getByText('Hello, Frieren')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code could not be loaded, logs why, and tries again on "Try again"', async () => {
    const { load, pending } = manualLoads();
    const Screen = lazyScreen(load);
    render(<Screen name="Frieren" />);
    await act(async () => pending[0]?.reject(new Error('Loading chunk anime_screen failed')));
    expect(screen.getByText('Could not load this screen')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Error: Error: Loading chunk anime_screen failed');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending[1]?.resolve(Greeting));
    expect(screen.getByText('Hello, Frieren')).toBeTruthy();
  });

  it('draws a preloaded screen at once, with no loading view', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    await Screen.preload();
    render(<Screen name="Himmel" />);
    expect(screen.getByText('Hello, Himmel')).toBeTruthy();
  });
});

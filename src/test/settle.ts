import { act } from '@testing-library/react-native';

/** Lets every answered request run to its end and its watchers hear of it (real timers). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Lets time pass on the fake clock, settling every answer on the way. */
export async function elapse(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

import { holderProvider } from './container';
import { StateNotifier } from './notifier';

/** The position of the selected tab of the root shell; the shell sets it from outside. */
export class SelectedIndex extends StateNotifier<number> {
  constructor() {
    super(0);
  }
}

export const selectedIndexProvider = holderProvider('selectedIndex', () => new SelectedIndex());

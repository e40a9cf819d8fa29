// The home-screen widget exists on Android only (home_widget.android.tsx); on iOS
// and the web these do nothing, and the widget's library stays out of their bundles.
import type { RegisterRepository } from '../repositories/register_repository';

/** Hands the widget's presses and updates to the app; called once, from the entry module. */
export function registerHomeWidget(): void {}

/** Keeps the widget up to date with the app's registers while the app runs; gives the way to stop. */
export function followForHomeWidget(registers: RegisterRepository): () => void {
  void registers;
  return () => undefined;
}

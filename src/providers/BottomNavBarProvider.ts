import { ChangeNotifier } from './ChangeNotifier';

export const TAB_COUNT = 5;

/** The selected tab; it survives logout since the holder lives for the whole run. */
export class BottomNavBarProvider extends ChangeNotifier {
  currentIndex = 0;

  setCurrentIndex(index: number): void {
    this.currentIndex = Math.max(0, Math.min(TAB_COUNT - 1, Math.trunc(index)));
    this.notifyListeners();
  }
}

import { ChangeNotifier } from './ChangeNotifier';

/** The theme notifier: it holds nothing and notifies once at start-up. */
export class ThemeModel extends ChangeNotifier {
  async init(): Promise<void> {
    this.notifyListeners();
  }
}

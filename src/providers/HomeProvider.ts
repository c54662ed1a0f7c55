import { ChangeNotifier } from './ChangeNotifier';

/** No data: the discovery holder uses it to make the home screen rebuild. */
export class HomeProvider extends ChangeNotifier {
  refresh(): void {
    this.notifyListeners();
  }
}

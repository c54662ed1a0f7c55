import { ChangeNotifier } from './ChangeNotifier';

/**
 * The e-mail typed on the login page, kept for the next login page: in the browser the page left under
 * the registration page is a new one when the member comes back. A sign-in clears it; the password is
 * never kept.
 */
export class LoginDraftProvider extends ChangeNotifier {
  email = '';

  keepEmail(text: string): void {
    this.email = text;
  }
}

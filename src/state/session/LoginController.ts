import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { SessionController } from './SessionController';

/**
 * The sign-in form: e-mail, password and its visibility, and one sign-in at a time. Where the
 * user goes next, and the failure's message, follow from the session. Made with the screen.
 */
export class LoginController extends ChangeNotifier {
  email = '';
  password = '';
  /** The password is shown as dots. */
  obscure = true;

  private readonly _login = new Task<void>(() => this.notifyListeners());

  constructor(private readonly _session: Pick<SessionController, 'login'>) {
    super();
  }

  /** A sign-in runs; the inputs and the button wait for it. */
  get busy(): boolean {
    return this._login.running;
  }

  setEmail(text: string): void {
    this.email = text;
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notifyListeners();
  }

  /**
   * Signs in with the trimmed address and the password as typed; a call while one runs does
   * nothing. `beforeSend` runs first (the screen closes the keyboard there).
   */
  async submit(beforeSend?: () => void): Promise<void> {
    const email = this.email.trim();
    const password = this.password;
    await this._login.run(async () => {
      beforeSend?.();
      await this._session.login(email, password);
    });
  }

  dispose(): void {
    this._login.dispose();
  }
}

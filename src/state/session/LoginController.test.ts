/*
 * Tests the sign-in form against a hand-made session that records each login and leaves it pending
 * until the test calls finish. That keeps a sign-in running long enough for a second press to fall
 * inside it.
 */
import { LoginController } from './LoginController';

function setUp() {
  const sent: [string, string][] = [];
  let finish: () => void = () => {};
  const session = {
    login: (email: string, password: string) => {
      sent.push([email, password]);
      return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
    },
  };
  const form = new LoginController(session);
  let notified = 0;
  form.addListener(() => notified++);
  // The wrapper looks finish up when called; returning the variable itself would hand out the
  // initial no-op.
  return { form, sent, notified: () => notified, finish: () => finish() };
}

describe('LoginController', () => {
  it('keeps what was typed and notifies for each change', () => {
    const { form, notified } = setUp();
    form.setEmail(' anna@firm.example ');
    form.setPassword(' secret ');
    form.toggleObscure();
    expect([form.email, form.password, form.obscure, notified()]).toEqual([
      ' anna@firm.example ',
      ' secret ',
      false,
      3,
    ]);
  });

  it('signs in once for a double press, the address trimmed and the password as typed', async () => {
    const { form, sent, finish } = setUp();
    form.setEmail(' anna@firm.example ');
    form.setPassword(' secret ');
    const before = jest.fn();
    const first = form.submit(before);
    // Can be awaited because it ends at once while the first is pending; awaiting the first here
    // would hang.
    await form.submit(before);
    expect([form.busy, sent, before.mock.calls.length]).toEqual([
      true,
      [['anna@firm.example', ' secret ']],
      1,
    ]);
    finish();
    await first;
    expect(form.busy).toBe(false);
  });
});

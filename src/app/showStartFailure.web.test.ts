/*
 * Checks what the browser shows when start-up fails, using a plain object in place of the page's
 * root element.
 */
import { showStartFailure, type PageRoot } from './showStartFailure.web';

function fakeRoot(): PageRoot & { attributes: Record<string, string> } {
  return {
    textContent: null,
    attributes: {},
    setAttribute(name, value) {
      this.attributes[name] = value;
    },
  };
}

describe('showStartFailure on the web', () => {
  it('puts the refusal message on the page as an alert', () => {
    const root = fakeRoot();
    const message = 'Unsafe production configuration: QOR_API_BASE_URL:not_https';
    showStartFailure(new Error(message), root);
    expect(root.textContent).toBe(message);
    expect(root.attributes.role).toBe('alert');
  });

  // A thrown string has no message property to read, so the text shown has to come from the value
  // itself.
  it('writes a thrown value that is not an Error as text', () => {
    const root = fakeRoot();
    showStartFailure('no settings', root);
    expect(root.textContent).toBe('no settings');
  });
});

/*
 * Checks the spoken form of a message's time: what is said without a usable date, the choice of
 * language, and the reuse of a text already formatted for a message.
 */
import { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import { spokenMessageTime, spokenTimeOf } from './messageTime';

describe('spokenMessageTime', () => {
  it.each<[string, string | null, string]>([
    ['nothing for no time', null, ''],
    ["the backend's text when it is no date", 'gestern', 'gestern'],
  ])('says %s', (_label, createdAt, spoken) => {
    expect(spokenMessageTime(createdAt, 'de')).toBe(spoken);
  });

  it('says a date in the language asked for', () => {
    const at = '2026-03-05T08:00:00.000Z';
    // Only the year is matched, because the rest of the wording comes from the runtime's locale
    // data.
    expect(spokenMessageTime(at, 'de')).toMatch(/2026/);
    expect(spokenMessageTime(at, 'de')).not.toBe(spokenMessageTime(at, 'en'));
  });
});

describe('spokenTimeOf', () => {
  const message = (createdAt: string | null) =>
    ChatMessageDto.fromJson({ id: 'm1', senderId: 'u1', body: 'Hallo', createdAt });

  it('formats a message once per language and says it in the language asked for', () => {
    // `format` is a getter that hands out the formatter's bound function.
    const prototype = Intl.DateTimeFormat.prototype as unknown as { readonly format: object };
    // Each formatting reads this getter once, so counting the reads counts the formattings; the
    // spy still hands out the real function.
    const formats = jest.spyOn(prototype, 'format', 'get');
    const at = '2026-03-05T08:00:00.000Z';
    const m = message(at);
    const said = [
      spokenTimeOf(m, 'de'),
      spokenTimeOf(m, 'de'),
      spokenTimeOf(m, 'en'),
      spokenTimeOf(m, 'en'),
    ];
    // Four calls but two formattings: the second call in each language finds the text kept for the
    // message.
    expect(formats).toHaveBeenCalledTimes(2);
    formats.mockRestore();
    expect(said).toEqual([
      spokenMessageTime(at, 'de'),
      spokenMessageTime(at, 'de'),
      spokenMessageTime(at, 'en'),
      spokenMessageTime(at, 'en'),
    ]);
  });

  it('says nothing for a message without a time', () => {
    expect(spokenTimeOf(message(null), 'de')).toBe('');
  });
});

import { spokenMessageTime } from './messageTime';

describe('spokenMessageTime', () => {
  it.each<[string, string | null, string]>([
    ['nothing for no time', null, ''],
    ["the backend's text when it is no date", 'gestern', 'gestern'],
  ])('says %s', (_label, createdAt, spoken) => {
    expect(spokenMessageTime(createdAt, 'de')).toBe(spoken);
  });

  it('says a date in the language asked for', () => {
    const at = '2026-03-05T08:00:00.000Z';
    expect(spokenMessageTime(at, 'de')).toMatch(/2026/);
    expect(spokenMessageTime(at, 'de')).not.toBe(spokenMessageTime(at, 'en'));
  });
});

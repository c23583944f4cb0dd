import type { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import type { Lang } from '../../i18n/languages';

/**
 * A message's time as a screen reader says it, in the user's language; the backend's own text
 * when it is no date, and "" when there is none. Only read aloud: the thread's order never
 * depends on it.
 */
export function spokenMessageTime(createdAt: string | null, lang: Lang): string {
  if (createdAt === null) return '';
  const time = new Date(createdAt);
  if (Number.isNaN(time.getTime())) return createdAt;
  return formatterFor(lang).format(time);
}

/**
 * `spokenMessageTime` of a message, formatted once per message and language: the thread's list
 * asks for every row in its window each time the window moves while scrolling.
 */
export function spokenTimeOf(message: ChatMessageDto, lang: Lang): string {
  const known = spokenTimes.get(message);
  if (known?.lang === lang) return known.text;
  const text = spokenMessageTime(message.createdAt, lang);
  spokenTimes.set(message, { lang, text });
  return text;
}

const spokenTimes = new WeakMap<ChatMessageDto, { lang: Lang; text: string }>();

// Each message asks once per language; a formatter is costly to make, so one per language.
const formatters = new Map<Lang, Intl.DateTimeFormat>();

function formatterFor(lang: Lang): Intl.DateTimeFormat {
  let formatter = formatters.get(lang);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(lang, { dateStyle: 'medium', timeStyle: 'short' });
    formatters.set(lang, formatter);
  }
  return formatter;
}

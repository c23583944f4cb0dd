/** The short weekday of `date` in `lang` ("Fr", "Fri", "пт"). */
export function weekdayShort(date: Date, lang: string): string {
  return new Intl.DateTimeFormat(lang, { weekday: 'short' }).format(date);
}

/** Hours and minutes of `date` on the 24-hour clock in `lang` ("14:07"). */
export function timeOfDay(date: Date, lang: string): string {
  return new Intl.DateTimeFormat(lang, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

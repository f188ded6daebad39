const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The date and time a history row shows; both empty when the text is no such time. */
export interface LogTime {
  readonly date: string;
  readonly time: string;
}

const pattern = /^([A-Z][a-z]{2}) ([A-Z][a-z]{2}) (\d{2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;

/**
 * Reads the service's "Mon Jan 02 15:04:05 UTC 2023" (the zone word removed) as a UTC time, with
 * the hour as on a 24-hour clock, and gives "02 Jan 2023" and "3:04 pm", in English and in UTC
 * whatever the phone's language and zone.
 */
export function logTimeOf(createAt: string | null | undefined): LogTime {
  const none = { date: '', time: '' };
  if (!createAt) return none;
  const match = pattern.exec(createAt.split(' UTC').join('').split(' GMT').join(''));
  if (!match) return none;
  const [, weekday, month, day, hour, minute, second, year] = match;
  const monthIndex = months.indexOf(month!);
  const h = Number(hour);
  if (
    !weekdays.includes(weekday!) ||
    monthIndex < 0 ||
    h > 23 ||
    Number(minute) > 59 ||
    Number(second) > 59
  ) {
    return none;
  }
  const when = new Date(Date.UTC(Number(year), monthIndex, Number(day), h, Number(minute), Number(second)));
  if (when.getUTCDate() !== Number(day)) return none;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return {
    date: `${day} ${month} ${year}`,
    time: `${hour12}:${minute} ${h < 12 ? 'am' : 'pm'}`,
  };
}

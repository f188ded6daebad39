// The stored form of a request's time, "dd MMM yyyy h:mm a" with English month names, in local time.

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "h:mm a", as "9:05 AM". */
export function formatClockTime(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${h}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export function formatStoredTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())} ${months[d.getMonth()]} ${d.getFullYear()} ${formatClockTime(d)}`;
}

/** The local time a stored text names; null when it does not follow the pattern. */
export function parseStoredTime(text: string): Date | null {
  const m = /^(\d{1,2}) ([A-Z][a-z]{2}) (\d{4}) (\d{1,2}):(\d{2}) (AM|PM)$/.exec(text.trim());
  if (!m) return null;
  const month = months.indexOf(m[2]!);
  const hour = Number(m[4]);
  if (month < 0 || hour < 1 || hour > 12) return null;
  const h24 = (hour % 12) + (m[6] === 'PM' ? 12 : 0);
  return new Date(Number(m[3]), month, Number(m[1]), h24, Number(m[5]));
}

import type { LocalDateTime } from '../platform/clock';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time without a zone: "2024-05-01T14:03:27.512804", or with three fraction digits when the
 * microseconds within the millisecond are zero ("2024-05-01T14:03:27.512").
 */
export function formatLocalTime(t: LocalDateTime): string {
  const date = `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)}`;
  const time = `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(t.millisecond, 3)}`;
  return `${date}T${time}${t.microsecond === 0 ? '' : pad(t.microsecond, 3)}`;
}

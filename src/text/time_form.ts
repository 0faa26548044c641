/** A local wall-clock time as the time form reads it; the platform's clock gives this shape. */
export interface LocalTime {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number; // 0..999, within the millisecond
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time without a zone: "2024-05-01T14:03:27.512804", or with three fraction digits when the
 * microseconds within the millisecond are zero ("2024-05-01T14:03:27.512").
 */
export function formatLocalTime(t: LocalTime): string {
  const date = `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)}`;
  const time = `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(t.millisecond, 3)}`;
  return `${date}T${time}${t.microsecond === 0 ? '' : pad(t.microsecond, 3)}`;
}

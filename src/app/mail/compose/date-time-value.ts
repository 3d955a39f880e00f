import dayjs, { type Dayjs } from 'dayjs/esm';

const isHour = (h: number) => Number.isInteger(h) && h > -1 && h < 24;
const isMinute = (m: number) => Number.isInteger(m) && m > -1 && m < 60;

/**
 * The UTC instant of a picked day (kept in UTC by the date picker, read as that local day) at
 * the wall-clock hours and minutes chosen, also on a day whose clock moves; nothing when the
 * fields make no time.
 */
export function composeDateTime(
  date: Dayjs | null | undefined,
  hours: number,
  minutes: number,
): Dayjs | undefined {
  if (!date?.isValid() || !isHour(hours) || !isMinute(minutes)) {
    return undefined;
  }
  const day = dayjs(date.isUTC() ? date.format('YYYY-MM-DD') : date.toDate()).startOf('day');
  let result = day.add(hours, 'hour').add(minutes, 'minute');
  const moved = result.utcOffset() - day.utcOffset();
  if (moved) {
    result = result.subtract(moved, 'minute');
  }
  return result.utc();
}

/** A number field's value after a change: -1 and the top wrap around, anything else wrong is 0. */
export function wrapField(value: number, top: number): { value: number; valid: boolean } {
  if (!Number.isFinite(value) || value < -1 || value > top) {
    return { value: 0, valid: false };
  }
  if (value === -1) {
    return { value: top - 1, valid: true };
  }
  return { value: value === top ? 0 : value, valid: true };
}

import { createDatePicker } from './DatePickerImpl';
import { definePort } from './port';

export interface DatePickOptions {
  /** the day the picker opens on */
  initialDate: Date;
  /** earliest day offered */
  firstDate: Date;
  /** latest day offered */
  lastDate: Date;
}

/**
 * A calendar date picker (Turkish texts, light theme, accent colour). Resolves with the chosen day at
 * local midnight, or undefined when the member leaves it without a choice.
 */
export interface DatePickerPort {
  pickDate(options: DatePickOptions): Promise<Date | undefined>;
}

export const datePickerPort = definePort<DatePickerPort>('datePicker', createDatePicker);

/** The day of `date` at local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date` moved into [first, last], compared by day. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  const day = startOfDay(date);
  if (day < startOfDay(first)) return startOfDay(first);
  if (day > startOfDay(last)) return startOfDay(last);
  return day;
}

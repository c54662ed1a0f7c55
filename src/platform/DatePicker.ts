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

// Shared with the implementations, which must not import this chooser.
export { clampDay, startOfDay } from './calendarDay';

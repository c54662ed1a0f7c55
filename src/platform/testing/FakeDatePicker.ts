import type { DatePickOptions, DatePickerPort } from '../DatePicker';

export class FakeDatePicker implements DatePickerPort {
  readonly calls: DatePickOptions[] = [];
  private readonly answers: (Date | undefined)[] = [];

  /** Queues the next answers; an empty queue means the member closes the picker. */
  enqueue(...answers: (Date | undefined)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickDate(options: DatePickOptions): Promise<Date | undefined> {
    this.calls.push(options);
    return this.answers.shift();
  }
}

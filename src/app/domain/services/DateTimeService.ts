/** The clock. */
export class DateTimeService {
  /** The current local date and time. */
  get now(): Date {
    return new Date();
  }

  /** The current time in whole milliseconds since the epoch. */
  get millisecondsSinceEpoch(): number {
    return Date.now();
  }
}

/** The date-and-time picker: days, hours and minutes, in the Chinese locale. */

export type DateTimeRequest = {
  /** Where the picker starts; one before `minimum` starts at `minimum`. */
  value: Date;
  /** The earliest moment that can be chosen; there is no latest one. */
  minimum: Date;
};

export interface DateTimePicker {
  /** The chosen moment, a whole minute; undefined when the user cancelled. */
  pick(request: DateTimeRequest): Promise<Date | undefined>;
}

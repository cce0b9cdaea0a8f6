import { sheetDateTimePicker } from './DateTimeSheet';
import type { DateTimePicker } from './dateTimeTypes';

/** Web stand-in: the picker drawn as a bottom sheet. */
export const dateTimePicker: DateTimePicker = sheetDateTimePicker;

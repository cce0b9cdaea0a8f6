import DatePicker from 'react-native-date-picker';

import { AppRouter } from '../../navigation';
import type { DateTimePicker } from './dateTimeTypes';
import { ceilToMinute, floorToMinute, wheelStart } from './dateWheels';

/**
 * Phone adapter on react-native-date-picker: its own modal (a dialog on Android, a sheet on
 * iOS) in date-and-time mode, held in a clear modal route of ours so that the back key and the
 * page stack know of it. The library handles the back key and a tap outside as cancel.
 */
export const dateTimePicker: DateTimePicker = {
  pick({ value, minimum }) {
    const earliest = ceilToMinute(minimum.getTime());
    const start = new Date(wheelStart(value.getTime(), earliest));
    return AppRouter.showModal<Date>(
      (close) => (
        <DatePicker
          modal
          open
          mode="datetime"
          locale="zh-Hans"
          date={start}
          minimumDate={new Date(earliest)}
          title={null}
          confirmText="确定"
          cancelText="取消"
          onConfirm={(date) => close(new Date(Math.max(floorToMinute(date.getTime()), earliest)))}
          onCancel={() => close()}
        />
      ),
      { barrierDismissible: false, barrierColor: 'transparent' },
    );
  },
};

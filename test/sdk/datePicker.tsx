/* Stand-in for react-native-date-picker in Jest: a View that keeps the props it was given. */
import { View } from 'react-native';

export default function DatePicker(props: Record<string, unknown>) {
  return <View testID="date-picker" {...props} />;
}

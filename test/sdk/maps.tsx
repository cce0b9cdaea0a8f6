/* Stand-in for react-native-maps in Jest: Views that keep the props they were given. */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const mapCommands = { animateCamera: jest.fn() };

const MapView = forwardRef<typeof mapCommands, Record<string, unknown>>(
  function MapView(props, ref) {
    useImperativeHandle(ref, () => mapCommands);
    return <View testID="native-map" {...props} />;
  },
);

export function Marker(props: Record<string, unknown>) {
  return <View testID="native-marker" {...props} />;
}

export default MapView;

/* Stand-in for react-native-webview in Jest: a View that keeps the props it was given. */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const webViewCommands = {
  goBack: jest.fn(),
  stopLoading: jest.fn(),
  reload: jest.fn(),
};

export const WebView = forwardRef<typeof webViewCommands, Record<string, unknown>>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => webViewCommands);
    return <View testID="webview" {...props} />;
  },
);

export default WebView;

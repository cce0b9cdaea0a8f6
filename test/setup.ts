/* Library mocks that the libraries document themselves. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Icon fonts count as loaded, so glyphs draw at once whatever the test order.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    isLoading: () => false,
    loadAsync: () => Promise.resolve(),
    useFonts: () => [true, null],
  };
});

// A view on the phone is a host instance that carries its native tag, which findNodeHandle reads
// off it; the preset's mock View is a class without one, so findNodeHandle searched the tree
// beneath it instead and, inside StrictMode, warned that it is deprecated.
jest.mock('react-native/Libraries/Components/View/View', () => {
  const View = jest.requireActual('@react-native/jest-preset/jest/mocks/View').default;
  let nextTag = 1;
  return {
    __esModule: true,
    default: class extends View {
      _nativeTag = nextTag++;
    },
  };
});

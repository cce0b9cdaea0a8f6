/** Unit and component tests: jest-expo (iOS), beside the code. */
const preset = require('jest-expo/jest-preset');

// One time zone for every worker, so date formatting is the same on any machine.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/e2e', '<rootDir>/test', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The phone-only SDKs ship untranspiled sources.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|jpush-react-native|jcore-react-native))',
    ...preset.transformIgnorePatterns.slice(1),
  ],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    // SDKs with native code only: tests talk to our stand-ins instead.
    '^react-native-tcp-socket$': '<rootDir>/test/sdk/tcpSocket.ts',
    '^jpush-react-native$': '<rootDir>/test/sdk/jpush.ts',
    '^jcore-react-native$': '<rootDir>/test/sdk/jcore.ts',
    '^react-native-webview$': '<rootDir>/test/sdk/webview.tsx',
    '^expo-notifications$': '<rootDir>/test/sdk/notifications.ts',
    '^react-native-image-crop-picker$': '<rootDir>/test/sdk/imageCropPicker.ts',
    '^react-native-date-picker$': '<rootDir>/test/sdk/datePicker.tsx',
    '^react-native-maps$': '<rootDir>/test/sdk/maps.tsx',
    // The testing library with its clean-up inside act.
    '^@testing-library/react-native$': '<rootDir>/test/testingLibrary.ts',
  },
  resolver: '<rootDir>/test/resolver.js',
  testRunner: '<rootDir>/test/runner.js',
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  clearMocks: true,
};

import { installConsoleGuard } from './consoleGuard';

// reanimated's own test set-up
require('react-native-reanimated').setUpTests();

// An undeclared console.error or console.warn fails its test.
installConsoleGuard();

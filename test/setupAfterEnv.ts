// reanimated's own test set-up
require('react-native-reanimated').setUpTests();

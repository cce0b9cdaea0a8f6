// The phones' page stack; the browser build takes stackNavigator.web.tsx instead (same extension,
// or Metro would pick this file first).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

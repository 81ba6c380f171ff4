/** The app's page stack: React Navigation's native stack (react-native-screens). */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
export type { NativeStackScreenProps as StackScreenProps } from '@react-navigation/native-stack';

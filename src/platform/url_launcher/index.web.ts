// React Native's Linking works in the browser too (react-native-web opens a new tab).
export { createUrlLauncher } from './index.native';

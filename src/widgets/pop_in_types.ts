import type { StyleProp, ViewStyle } from 'react-native';

export interface PopInProps {
  style: StyleProp<ViewStyle>;
  children: React.ReactNode;
  accessibilityViewIsModal?: boolean;
  accessibilityRole?: 'alert';
}

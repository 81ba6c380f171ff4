import React from 'react';
import { StyleSheet, View } from 'react-native';

import { primaryColor, textColor } from '../../util/app_colors';
import { Text } from '../../widgets/app_text';
import { Path, Svg } from '../../widgets/svg_shapes';

const infoGlyph =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z';

/** At the top of the details: what the decision just taken did. Read out when it appears. */
export function DecisionNoticeBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} accessible role="status" accessibilityLiveRegion="polite">
      <Svg width={22} height={22} viewBox="0 0 24 24" accessible={false}>
        <Path d={infoGlyph} fill={primaryColor} />
      </Svg>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: primaryColor,
    backgroundColor: 'rgba(0, 89, 58, 0.08)',
  },
  text: { flex: 1, color: textColor, fontSize: 15, fontWeight: '600' },
});

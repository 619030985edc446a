import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme';

/** The divider under the header, drawn across the whole screen above the padded content. */
export function HeaderSceneBridge() {
  return <View testID="header-scene-bridge" style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: palette.headerDivider,
    marginBottom: 4,
  },
});

import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCompactLayout } from '../../components/useCompactLayout';
import { APP_PRODUCT_NAME, SCHOOL_NAME } from '../../theme';

const schoolLogo = require('../../../assets/school-logo.png');

/** The school's logo, the product name and one line about it, above the sign-in card. */
export function AuthBrand({ children }: { children: string }) {
  // A compact (zoomed) window keeps the brand small, so that the form starts on the first screen.
  const compact = useCompactLayout();
  return (
    <View style={[styles.brand, compact && styles.compactBrand]}>
      <Image
        source={schoolLogo}
        accessible
        role="img"
        accessibilityLabel={`${SCHOOL_NAME} logo`}
        resizeMode="contain"
        style={compact ? styles.compactLogo : styles.logo}
      />
      {/* The brand, not a heading: the screen's outline starts at its own title. */}
      <Text variant={compact ? 'titleLarge' : 'headlineMedium'} style={styles.title}>
        {APP_PRODUCT_NAME}
      </Text>
      <Text variant={compact ? 'bodySmall' : 'bodyMedium'} style={styles.centred}>
        {children}
      </Text>
    </View>
  );
}

/** The line beneath the sign-in card. */
export function AuthFooter() {
  return (
    <Text variant="bodySmall" style={styles.centred}>
      {`${SCHOOL_NAME} · Parent portal`}
    </Text>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', gap: 8 },
  logo: { width: '100%', maxWidth: 240, height: 96 },
  compactBrand: { gap: 4 },
  compactLogo: { width: '100%', maxWidth: 120, height: 44 },
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
});

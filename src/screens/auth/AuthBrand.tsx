import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { APP_PRODUCT_NAME, SCHOOL_NAME } from '../../theme';

const schoolLogo = require('../../../assets/school-logo.png');

/** The school's logo, the product name and one line about it, above the sign-in card. */
export function AuthBrand({ children }: { children: string }) {
  return (
    <View style={styles.brand}>
      <Image
        source={schoolLogo}
        accessible
        role="img"
        accessibilityLabel={`${SCHOOL_NAME} logo`}
        resizeMode="contain"
        style={styles.logo}
      />
      <Text variant="headlineMedium" role="heading" style={styles.title}>
        {APP_PRODUCT_NAME}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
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
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
});

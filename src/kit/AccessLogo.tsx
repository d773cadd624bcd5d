import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSize } from './viewport';
import { Icon } from './Icon';

/** The logo as the access screens draw it, at the picture's own 345 : 360. */
export function AccessLogo(): ReactNode {
  const { scaledSize } = useSize();
  return (
    <View style={styles.logo}>
      <Icon name="logo" width={scaledSize(150)} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
});

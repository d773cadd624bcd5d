import { StyleSheet, View } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { Icon } from './Icon';
import { Text } from './Text';

/** What a list shows when it has no rows. */
export function EmptyList() {
  const { scaledSize, scaledFont } = useSize();
  const palette = useTheme().colors;
  return (
    <View style={[styles.column, { marginTop: scaledSize(25) }]}>
      <Text style={[styles.text, { color: palette.emptyText, fontSize: scaledFont(15) }]}>
        DATA KOSONG
      </Text>
      <Icon name="close-circle" size={scaledSize(20)} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  text: { textAlign: 'center', marginTop: 5 },
});

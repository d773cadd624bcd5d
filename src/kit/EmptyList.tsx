import { StyleSheet, View } from 'react-native';

import { useSize } from '../app/viewport';
import { Icon } from './Icon';
import { Text } from './Text';

/** What a list shows when it has no rows. */
export function EmptyList() {
  const { scaledSize } = useSize();
  return (
    <View style={[styles.column, { marginTop: scaledSize(25) }]}>
      <Text style={[styles.text, { fontSize: scaledSize(15) }]}>DATA KOSONG</Text>
      <Icon name="close-circle" size={scaledSize(20)} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  text: { textAlign: 'center', color: 'gray', marginTop: 5 },
});

import { StyleSheet, View } from 'react-native';

import { useSize } from './viewport';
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
  // A shade lighter than the named grey (#808080), which falls just short of 4.5:1 on the page.
  text: { textAlign: 'center', color: '#858585', marginTop: 5 },
});

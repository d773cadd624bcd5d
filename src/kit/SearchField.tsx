import { useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTheme } from './theme';
import { useSize } from './viewport';
import { Icon } from './Icon';
import { InputField } from './InputField';
import { trShown } from './i18n';

export interface SearchFieldProps {
  /** Called with the text after every change, and with "" when the field is cleared. */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  testID?: string;
}

/** A search entry that capitalises what is typed and offers a clear control while it holds text. */
export function SearchField({
  onChangeText,
  placeholder = 'Search',
  testID,
}: SearchFieldProps): ReactNode {
  const { scaledSize } = useSize();
  const palette = useTheme().colors;
  const [text, setText] = useState('');

  const change = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  const clear = () => {
    Keyboard.dismiss();
    change('');
  };

  return (
    <View style={styles.box}>
      <InputField
        testID={testID}
        placeholder={placeholder}
        autoCapitalize="characters"
        clearButtonMode="never"
        value={text}
        onChangeText={change}
        style={text.length > 0 ? { paddingRight: scaledSize(32) } : undefined}
      />
      {text.length > 0 ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={trShown('Clear search')}
          onPress={clear}
          style={[styles.clear, { right: scaledSize(4), padding: scaledSize(8) }]}
        >
          <Icon name="times" size={scaledSize(16)} color={palette.label} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  clear: { position: 'absolute', bottom: 0 },
});

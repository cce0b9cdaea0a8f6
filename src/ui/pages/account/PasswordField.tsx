/*
 * Draws a controlled password input: the text and the hidden flag both belong to the parent, and
 * the field only reports changes. That is why its content survives when the parent unmounts it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, TextInput, View } from 'react-native';

import { accountStyles as s, PLACEHOLDER_COLOR } from './accountStyles';

export type PasswordFieldProps = {
  value: string;
  /**
   * Gets the whole new text, not the difference; the parent must pass it back as value, or the
   * input falls back to the old text.
   */
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Drives masking, context menu, icon and label together. The label names what a press will do,
   * so a hidden text gets 显示密码.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  autoFocus?: boolean;
};

/** A password field with the eye at its end: grey while the text is hidden, black when shown. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  hidden,
  onToggleHidden,
  autoFocus = false,
}: PasswordFieldProps) {
  return (
    <View style={s.fieldRow}>
      <TextInput
        style={s.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        secureTextEntry={hidden}
        // A hidden password offers no copy or cut.
        contextMenuHidden={hidden}
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="default"
        returnKeyType="done"
        autoFocus={autoFocus}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
        onPress={onToggleHidden}
        hitSlop={10}
      >
        <Ionicons
          name={hidden ? 'eye-off-outline' : 'eye-outline'}
          size={22}
          color={hidden ? '#9E9E9E' : '#000000'}
        />
      </Pressable>
    </View>
  );
}

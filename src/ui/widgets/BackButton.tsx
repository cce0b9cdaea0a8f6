import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable } from 'react-native';

/** Closes the page this view sits in; nothing when it is the only page. */
export function useClosePage(): () => void {
  // The context, not useNavigation(): a bar drawn outside a navigator must not throw.
  const navigation = useContext(NavigationContext);
  return () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };
}

export type BackButtonProps = {
  size: number;
  color: string;
  /** In place of closing the page without a result (a page that closes with one). */
  onPress?: () => void;
};

/** A bare left chevron: no inner spacing, no minimum size. */
export function BackButton({ size, color, onPress }: BackButtonProps) {
  const closePage = useClosePage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={8}
      onPress={onPress ?? closePage}
      style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
    >
      <Ionicons name="chevron-back" size={size} color={color} />
    </Pressable>
  );
}

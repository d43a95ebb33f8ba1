import Ionicons from '@expo/vector-icons/Ionicons';

/** The password eye: open while the text is hidden (press to show), crossed out while it is shown. */
export function EyeIcon({ crossed, size, color }: { crossed: boolean; size: number; color: string }) {
  return (
    <Ionicons
      name={crossed ? 'eye-off' : 'eye'}
      size={size}
      color={color}
      testID={crossed ? 'eye-crossed' : 'eye-open'}
    />
  );
}

import { MaterialIcons } from './icons';
import { IconButton } from './icon_button';

/** The standard back arrow of a pushed page. */
export function BackArrow({ onPress, color = '#FFFFFF' }: { onPress: () => void; color?: string }) {
  return (
    <IconButton label="Back" onPress={onPress}>
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </IconButton>
  );
}

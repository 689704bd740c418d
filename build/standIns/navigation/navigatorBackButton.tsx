import { HeaderBackControl } from '../../../app/shell/HeaderBackControl';

/**
 * Stands in for the navigator's own header back button, which no screen shows: every
 * header gets the app's control through `headerLeft`. A header left without one gets
 * the app's control too, rather than the navigator's link to the previous address.
 */
export function HeaderBackButton({ onPress, tintColor }: { onPress?: () => void; tintColor?: string }) {
  return onPress ? <HeaderBackControl onPress={onPress} tintColor={tintColor} /> : null;
}

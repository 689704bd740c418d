import { Pressable, StyleSheet } from 'react-native';
import type { StackHeaderLeftProps } from '@react-navigation/stack';
import { Icon } from '../ui/icons/Icon';
import { isRepeatedTap } from '../platform/repeatedTap';

/**
 * The stack header's back control: a button named "返回" for screen readers. The
 * navigator's own is a link to the previous route's address, which a middle click
 * or a long press opens as a page of its own.
 */
export function HeaderBackControl({ onPress, tintColor }: Pick<StackHeaderLeftProps, 'onPress' | 'tintColor'>) {
  return (
    <Pressable onPress={(event) => (isRepeatedTap(event) ? undefined : onPress?.())} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} style={styles.control} testID="header-back">
      <Icon name="arrow-back" size={26} color={tintColor ?? '#027fff'} />
    </Pressable>
  );
}

/** `headerLeft` of every stacked screen: the back control while there is a screen to go back to. */
export function headerBack(props: StackHeaderLeftProps) {
  return props.canGoBack && props.onPress ? <HeaderBackControl onPress={props.onPress} tintColor={props.tintColor} /> : null;
}

const styles = StyleSheet.create({
  control: { minWidth: 44, minHeight: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});

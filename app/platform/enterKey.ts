import type { WebKeyEvent } from 'react-native';

/**
 * A text link answers Enter as a browser link does: react-native-web gives a pressable
 * text no key handling of its own, so without this only a tap opens it.
 */
export function pressOnEnter(onPress: () => void): { onKeyDown: (event: WebKeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      const { key, altKey, ctrlKey, metaKey, shiftKey } = event.nativeEvent;
      if (key !== 'Enter' || altKey || ctrlKey || metaKey || shiftKey) return;
      event.preventDefault();
      onPress();
    },
  };
}

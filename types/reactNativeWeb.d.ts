// Props that react-native-web passes on to the DOM but React Native's own types lack.
import 'react-native';

declare module 'react-native' {
  interface AccessibilityProps {
    'aria-pressed'?: boolean | undefined;
    /** 0 puts the view in the Tab order, -1 makes it focusable by script only. */
    tabIndex?: 0 | -1 | undefined;
  }

  interface WebKeyEvent {
    nativeEvent: { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean };
    preventDefault(): void;
    stopPropagation(): void;
  }

  interface ViewProps {
    onKeyDown?: ((event: WebKeyEvent) => void) | undefined;
  }

  interface TextProps {
    onKeyDown?: ((event: WebKeyEvent) => void) | undefined;
  }
}

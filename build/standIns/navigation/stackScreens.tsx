import type { ComponentProps } from 'react';
import { Screen, ScreenContainer } from 'react-native-screens';

/*
 * The stack's screen wrappers over react-native-screens, as the stack's own file has them
 * when that package is present, but imported by name: the stack reaches it through
 * require(), which keeps every export of the package and turns the modules it pulls in
 * into lazily initialised wrappers, all in the start bundle.
 */

type ContainerProps = ComponentProps<typeof ScreenContainer> & { enabled?: boolean };
type ScreenProps = ComponentProps<typeof Screen>;
type MaybeScreenProps = Omit<ScreenProps, 'activityState'> & { enabled: boolean; active: ScreenProps['activityState'] };

export function MaybeScreenContainer({ enabled, ...rest }: ContainerProps) {
  return <ScreenContainer enabled={enabled} {...rest} />;
}

export function MaybeScreen({ enabled, active, ...rest }: MaybeScreenProps) {
  return <Screen enabled={enabled} activityState={active} {...rest} />;
}

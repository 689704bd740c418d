import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingOverlay, type LoadingOverlayHandle } from '../platform/LoadingOverlay';
import { ToastHost } from '../platform/toast/ToastHost';
import { AdStandInHost } from '../platform/adSdk/AdStandInHost';
import { adSdk } from '../ads/adSdk';
import { setCanGoBack } from '../platform/backKey';
import { focusNewScreen, focusReturnedScreen, forgetScreens, installScreenFocus, rememberFocus } from '../platform/screenFocus';
import { store } from '../data/store/appStore';
import { setLoadingIndicator } from './loadingService';
import { HeaderOptions } from './metrics';
import { navigationRef } from './navigation';
import type { RootStackParamList } from './routeParams';
import { routeOptions, routeTable } from './routeTable';
import { documentTitle, stackChange } from './stackChange';

const Stack = createStackNavigator<RootStackParamList>();

function AppStack() {
  return (
    // A floating header keeps every screen inside the window: on the web the stack would otherwise
    // let a tall screen grow the page, and nothing inside it would scroll.
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerMode: 'float' }}>
      {routeTable.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component as never}
          options={({ route }) => ({ ...HeaderOptions, ...routeOptions(entry, route.params) })}
        />
      ))}
    </Stack.Navigator>
  );
}

/** Root view: store, toolkit root, the stack, then the loading overlay. */
export function RootView() {
  const overlayRef = useCallback((overlay: LoadingOverlayHandle | null) => setLoadingIndicator(overlay), []);
  const stackKeys = useRef<string[]>([]);
  useEffect(installScreenFocus, []);
  const onStateChange = useCallback(() => {
    setCanGoBack(navigationRef.canGoBack());
    const keys = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
    const change = stackChange(stackKeys.current, keys);
    stackKeys.current = keys;
    forgetScreens(keys);
    if (!change) return;
    if ('returnedTo' in change) {
      focusReturnedScreen(change.returnedTo);
      return;
    }
    if (change.under) rememberFocus(change.under);
    const options = navigationRef.getCurrentOptions() as { title?: unknown } | undefined;
    focusNewScreen(typeof options?.title === 'string' ? options.title : '');
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <NavigationContainer
            ref={navigationRef}
            onStateChange={onStateChange}
            documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
          >
            <AppStack />
          </NavigationContainer>
          <LoadingOverlay ref={overlayRef} />
          <AdStandInHost sdk={adSdk} />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });

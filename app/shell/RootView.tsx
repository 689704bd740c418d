import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingOverlay, type LoadingOverlayHandle } from '../ui/LoadingOverlay';
import { ToastHost } from '../ui/toast/ToastHost';
import { TopLayer } from '../ui/TopLayer';
import { AdStandInHost } from '../ads/standIn/AdStandInHost';
import { adSdk } from '../ads/adSdk';
import { AgreementGate, BehindAgreementGate } from '../me/agreement/AgreementGate';
import { isIOS } from '../platform/platformInfo';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { syncBackGuard } from './backRouting';
import { BehindAds } from './BehindAds';
import { DatabaseWaitNotice } from './DatabaseWaitNotice';
import { installScreenFocus } from '../platform/screenFocus';
import { installInertHiddenLayers } from '../platform/inertHiddenLayers';
import { followScreenFocus } from './screenFocusRouting';
import { documentTitle } from './stackChange';
import { store } from '../data/store/appStore';
import { setLoadingIndicator } from './loadingService';
import { HeaderOptions } from './metrics';
import { navigationRef } from './navigation';
import type { RootStackParamList } from './routeParams';
import { routeOptions, routeTable } from './routeTable';

const Stack = createStackNavigator<RootStackParamList>();

function AppStack() {
  return (
    // A floating header keeps every screen inside the window: on the web the stack would otherwise
    // let a tall screen grow the page, and nothing inside it would scroll.
    // Covered screens stay laid out (the top card hides them, inertHiddenLayers takes them out of
    // reach): hidden with display:none, Home's tab view would measure no width and drop its pages.
    <Stack.Navigator initialRouteName="Home" detachInactiveScreens={false} screenOptions={{ headerMode: 'float' }}>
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

/** Root view: store, toolkit root, the stack, the agreement gate (Android), then the loading overlay; toasts above all. */
export function RootView() {
  // Known before the first render, so the app is drawn in it rather than after a measuring pass.
  const [safeArea] = useState(() => initialSafeAreaMetrics());
  const overlayRef = useCallback((overlay: LoadingOverlayHandle | null) => setLoadingIndicator(overlay), []);
  useEffect(() => {
    installScreenFocus();
    installInertHiddenLayers();
  }, []);
  const onStateChange = useCallback(() => {
    syncBackGuard();
    followScreenFocus();
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <View style={styles.root}>
          <BehindAds sdk={adSdk}>
            <BehindAgreementGate>
              <NavigationContainer
                ref={navigationRef}
                onStateChange={onStateChange}
                documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
              >
                <AppStack />
              </NavigationContainer>
            </BehindAgreementGate>
          </BehindAds>
          {isIOS ? null : <AgreementGate />}
          <LoadingOverlay ref={overlayRef} />
          <AdStandInHost sdk={adSdk} />
          <TopLayer>
            <DatabaseWaitNotice />
            <ToastHost />
          </TopLayer>
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });

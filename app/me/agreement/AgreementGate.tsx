import { memo, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { NavigationContainer, NavigationIndependentTree, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { PaperAction } from '../../data/actions/PaperAction';
import { StoreManager } from '../../data/StoreManager';
import type { RootState } from '../../data/store/createAppStore';
import { MainAdManagerInstance } from '../../ads/MainAdManager';
import { exitApp } from '../../platform/exitApp';
import { setInert } from '../../platform/inert';
import { handleBackKey, pushBackLayer, syncBackGuard } from '../../shell/backRouting';
import { APP_EVENTS, eventBus } from '../../shell/events';
import { HeaderOptions } from '../../shell/metrics';
import { lazyScreen } from '../../shell/lazyScreen';
import { UserAgreementPage, type PolicyPage } from './UserAgreementPage';
import { createUserAgree } from './userAgree';
import { followGateFocus } from './gateFocus';

type GateStackParamList = {
  UserAgreement: undefined;
  WebView: PolicyPage;
};

const GateStack = createStackNavigator<GateStackParamList>();
// A policy page opens only on a tap: its code loads apart, as the app's own web page screen does.
const WebViewScreen = lazyScreen(() => import('../WebViewScreen').then((m) => m.WebViewScreen));
const gateRef = createNavigationContainerRef<GateStackParamList>();

const userAgree = createUserAgree({
  storeManager: StoreManager,
  updateData: (record) => PaperAction.updateData(record),
  emitAdStart: () => eventBus.emit(APP_EVENTS.ininAndroidAd),
  requestPermissionIfNecessary: () => MainAdManagerInstance.requestPermissionIfNecessary(),
});

const selectShown = (state: RootState) => state.Paper.isShowAgreementModal;

/**
 * The longest the gate's background drawing may wait once the gate is due. The launch screen
 * lifts 800 ms after Home shows; on a slow phone the gate is due some 300 ms after Home and takes
 * about 100 ms to draw, so its 250 ms fade is over before the lift.
 */
const GATE_DRAWN_WITHIN_MS = 150;

function UserAgreementRoute({ navigation }: StackScreenProps<GateStackParamList, 'UserAgreement'>) {
  return <UserAgreementPage onOpenPage={(page) => navigation.navigate('WebView', page)} onDecline={exitApp} onAccept={userAgree} />;
}

// The gate's name for screen readers: what the user is asked to accept.
const GATE_NAME = { 'aria-label': '用户协议及隐私政策' } as object;

const followFocus = followGateFocus(
  () => gateRef.getRootState()?.routes.map((route) => route.key) ?? [],
  () => {
    const title = (gateRef.getCurrentOptions() as { title?: unknown } | undefined)?.title;
    return typeof title === 'string' ? title : '';
  },
);

function onGateStateChange(): void {
  syncBackGuard();
  followFocus();
}

function GateStackView() {
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={gateRef} onStateChange={onGateStateChange}>
        <GateStack.Navigator initialRouteName="UserAgreement" screenOptions={{ headerMode: 'float' }}>
          <GateStack.Screen name="UserAgreement" component={UserAgreementRoute} options={{ headerShown: false }} />
          <GateStack.Screen
            name="WebView"
            component={WebViewScreen as never}
            options={({ route }) => ({ ...HeaderOptions, title: route.params.title })}
          />
        </GateStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

/**
 * The agreement gate: a fading layer over everything with its own page stack, shown
 * while the store says so. It listens to that one flag only, so data arriving behind
 * it never redraws it and an open policy page stays open.
 */
export const AgreementGate = memo(function AgreementGate() {
  const shown = useSelector(selectShown);
  // The gate's first drawing (a page stack of its own) is a background render: at start it gives
  // way to the first question, which the launch screen covers together with the gate. Hiding is at once.
  const deferred = useDeferredValue(shown);
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    if (!shown || deferred) return;
    const timer = setTimeout(() => setOverdue(true), GATE_DRAWN_WITHIN_MS);
    return () => clearTimeout(timer);
  }, [shown, deferred]);
  const drawn = shown && (deferred || overdue);
  useEffect(() => {
    if (!shown) return;
    // The back key steps the gate's own pages; on the agreement page it changes nothing.
    return pushBackLayer({ back: () => gateRef.isReady() && gateRef.canGoBack() && gateRef.goBack() });
  }, [shown]);
  return (
    <Modal visible={drawn} transparent animationType="fade" onRequestClose={handleBackKey} {...GATE_NAME}>
      <View style={styles.layer}>
        <GateStackView />
      </View>
    </Modal>
  );
});

/** The app behind the gate: out of reach of focus, pointer and screen readers while the gate is shown. */
export function BehindAgreementGate({ children }: { children: ReactNode }) {
  const shown = useSelector(selectShown);
  const view = useRef<View>(null);
  useEffect(() => setInert(view.current, shown), [shown]);
  return (
    <View ref={view} style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });

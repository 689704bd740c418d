/*
 * Shows the consent card with the app's logo behind it and leaves the outcome to its caller: the
 * page keeps no state and does not navigate, store or close anything itself. A link hands its
 * entry of the policy table to onOpenPage, and the two buttons call onDecline and onAccept
 * directly. In the gate these become a push of the WebView route, exitApp and the stored
 * acceptance.
 */
import { fillParent } from '../../platform/fillParent';
import { pressOnEnter } from '../../platform/enterKey';
import { useLayoutEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import logo from '../../asset/splash_icon.png';
import { getPixel } from '../../shell/metrics';
import { privacy_policy_url, user_agreement_url } from '../policyPages';

/**
 * The policy names in this paragraph are plain text; the links stand in the next one and take
 * their words from POLICY_PAGES, so a renamed policy changes in both places.
 */
export const AGREEMENT_TEXT =
  '请你务必认真阅读，充分理解《用户协议》及《隐私政策》各条款，包括但不限于：为了向你提供正常的答题服务，我们可能需要收集你的设备信息、操作日志等个人信息，为了习题等数据的缓存和其他的功能能够正常使用，我们将向您申请手机存储等权限。你可以在手机的“设置”中查看和变更你的授权。';
/**
 * Quotes the accept button's label, which is a separate literal below; the two must stay the same.
 */
export const CONSENT_TEXT = '如你同意，请点击“同意并继续”按钮接受我们的服务';

const LINK_COLOR = '#1394F6';

/**
 * The gate passes this object whole as the WebView route's params, so the field names must match
 * what that screen reads.
 */
export interface PolicyPage {
  title: string;
  url: string;
}

/**
 * The satisfies check holds each entry to PolicyPage while the keys stay exact, so a mistyped key
 * fails to compile.
 */
export const POLICY_PAGES = {
  agreement: { title: '《用户协议》', url: user_agreement_url },
  privacy: { title: '《隐私政策》', url: privacy_policy_url },
} as const satisfies Record<string, PolicyPage>;

interface Props {
  onOpenPage(page: PolicyPage): void;
  onDecline(): void;
  /**
   * Can be called more than once, since the button does not disable itself; the caller has to
   * ignore repeats.
   */
  onAccept(): void;
}

/**
 * A nested Text, so the link wraps within its sentence.
 */
function PolicyLink({ page, onOpenPage }: { page: PolicyPage; onOpenPage: Props['onOpenPage'] }) {
  return (
    <Text accessibilityRole="link" onPress={() => onOpenPage(page)} {...pressOnEnter(() => onOpenPage(page))} style={styles.link}>
      {page.title}
    </Text>
  );
}

/** The agreement card over the logo: two policy links, decline and accept. */
export function UserAgreementPage({ onOpenPage, onDecline, onAccept }: Props) {
  // The card is mostly text to read: it takes the focus first (before the layer would hand it to the first
  // link), so no control shows a focus ring on a touch screen and a screen reader starts with the text.
  const card = useRef<View>(null);
  // Focus works because tabIndex -1 lets code focus the card while keeping it out of the Tab
  // order. With empty deps it runs on mount only.
  useLayoutEffect(() => card.current?.focus(), []);
  return (
    <View style={styles.screen} testID="user-agreement">
      <View style={styles.logoBox} pointerEvents="none">
        <Image source={{ uri: logo }} style={styles.logo} resizeMode="contain" accessibilityLabel="Quizmoor" />
      </View>
      <View style={styles.backdrop}>
        <View ref={card} tabIndex={-1} style={styles.card}>
          <Text style={styles.text}>{AGREEMENT_TEXT}</Text>
          <Text style={[styles.text, styles.gap]}>
            你可阅读
            <PolicyLink page={POLICY_PAGES.agreement} onOpenPage={onOpenPage} />
            及
            <PolicyLink page={POLICY_PAGES.privacy} onOpenPage={onOpenPage} />
          </Text>
          <Text style={[styles.text, styles.gap]}>{CONSENT_TEXT}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onDecline}
              style={({ pressed }) => [styles.button, styles.decline, pressed && styles.pressed]}
            >
              <Text style={styles.declineLabel}>不同意</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onAccept}
              style={({ pressed }) => [styles.button, styles.accept, pressed && styles.pressed]}
            >
              <Text style={styles.acceptLabel}>同意并继续</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const fill = fillParent;

/**
 * On a 400 wide screen the card is 336, its content 304 after padding, and each button 146 beside
 * the 12 gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  logoBox: { ...fill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: getPixel(220), height: getPixel(50) },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'flex-end', alignItems: 'center' },
  card: {
    width: '84%',
    marginBottom: 20,
    borderRadius: 10,
    backgroundColor: '#fff',
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 16,
    outlineStyle: 'none',
  },
  text: { fontSize: 14, lineHeight: 20, color: '#333' },
  gap: { marginTop: 8 },
  link: { color: LINK_COLOR },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { flex: 1, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  decline: { marginRight: 12, backgroundColor: '#f2f2f2' },
  accept: { backgroundColor: LINK_COLOR },
  declineLabel: { fontSize: 14, color: '#666', textAlign: 'center' },
  acceptLabel: { fontSize: 14, color: '#fff', fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.7 },
});

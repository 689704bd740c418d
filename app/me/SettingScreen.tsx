/*
 * Draws the grouped entries from meEntries and sends each press to the matching screen. It holds
 * no state: the groups are built anew on every render from the content host and the platform name.
 * The route in an entry's action decides where a press leads, while MeRow only draws the entry and
 * reports the press.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { settings } from '../data/settings';
import { Icon } from '../ui/icons/Icon';
import { platformName } from '../platform/platformInfo';
import { getPixel } from '../shell/metrics';
import type { RootStackParamList } from '../shell/routeParams';
import { meEntries, type MeEntry } from './meEntries';

type Props = StackScreenProps<RootStackParamList, 'Setting'>;

/** The Me screen: the question lists, the rules, feedback and the policy pages. */
export function SettingScreen({ navigation }: Props) {
  const groups = meEntries(settings.contentHost, platformName);
  // Checking the route narrows the action's type, which makes listType available in one branch and
  // url in the last. That last branch takes every route not named above it, so an action without a
  // url needs its own branch before it.
  const open = ({ title, action }: MeEntry) => {
    if (action.route === 'RuleView') navigation.navigate('RuleView', {});
    else if (action.route === 'PaperAnsweredList') navigation.navigate('PaperAnsweredList', { title, listType: action.listType });
    else navigation.navigate('WebView', { title, url: action.url });
  };
  // Groups are keyed by position and rows by title, so titles must differ within a group but may
  // repeat across groups.
  return (
    <ScrollView style={styles.screen} testID="me-screen">
      {groups.map((group, g) => (
        <Fragment key={g}>
          <View style={styles.groupGap} />
          {group.map((entry, i) => (
            <MeRow key={entry.title} entry={entry} last={i === group.length - 1} onPress={() => open(entry)} />
          ))}
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The divider belongs to the body, not to the whole row, so the line starts to the right of the
 * icon box. The last row of a group goes without it: three entries give two lines.
 */
function MeRow({ entry, last, onPress }: { entry: MeEntry; last: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: entry.color }]}>
        <Icon name={entry.icon} size={getPixel(16)} color="#fff" />
      </View>
      <View style={[styles.body, !last && styles.divider]}>
        <Text style={styles.title} numberOfLines={1}>
          {entry.title}
        </Text>
        <Icon name="arrow-forward" size={getPixel(16)} color="#c7c7cc" />
      </View>
    </Pressable>
  );
}

/**
 * The gap's bottom hairline doubles as the top edge of the group below it. The pressed style comes
 * after row in the style array, so its background replaces the white one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  groupGap: {
    height: getPixel(20),
    backgroundColor: 'transparent',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2e2e2',
  },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', paddingLeft: getPixel(15) },
  pressed: { backgroundColor: '#ececec' },
  iconBox: { width: getPixel(28), height: getPixel(28), borderRadius: getPixel(6), alignItems: 'center', justifyContent: 'center' },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginLeft: getPixel(12),
    paddingRight: getPixel(12),
    paddingVertical: getPixel(14),
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e2e2' },
  title: { flex: 1, fontWeight: '700', fontSize: getPixel(15), color: '#313e48' },
});


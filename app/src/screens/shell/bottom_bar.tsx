import { useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../images';
import type { ScreenProps } from '../../navigation/route_params';
import { useT, type TextKey } from '../../services/i18n';
import { colors, fontSizes } from '../../theme';
import { Icon } from '../../ui/icon';
import { HomeView } from '../home/home_view';
import { PlansView } from '../plans/plans_view';
import { MyIncomeView } from '../reports/my_income_view';
import { MyTeamView } from '../team/my_team_view';

// "ZIRM Investment" still fits a quarter of a phone's width in two lines at this scale.
const TAB_LABEL_MAX_SCALE = 1.3;

type Tab = { label: TextKey; icon: (color: string) => ReactNode; screen: ComponentType };

const tabs: readonly Tab[] = [
  { label: 'shell.tabs.home', icon: (color) => <Icon name="home" size={24} color={color} />, screen: HomeView },
  {
    label: 'shell.tabs.investment',
    icon: (color) => <Icon name="library-books" size={24} color={color} />,
    screen: PlansView,
  },
  {
    label: 'shell.tabs.team',
    icon: (color) => <Image aria-hidden source={images.referral} style={[styles.imageIcon, { tintColor: color }]} />,
    screen: MyTeamView,
  },
  {
    label: 'shell.tabs.income',
    icon: (color) => <Icon name="groups" size={24} color={color} />,
    screen: MyIncomeView,
  },
];

/**
 * The main shell: the current tab's screen above a bar of four tabs. Only the
 * current screen exists; selecting a tab creates its screen anew.
 */
export function BottomBarView({ navigation, route }: ScreenProps<'BottomBarView'>) {
  const t = useT();
  const [current, setCurrent] = useState(route.params.index);
  const insets = useSafeAreaInsets();
  const Screen = tabs[current].screen;

  // The document and screen readers name the shell after its current tab.
  const title = t(tabs[current].label);
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        <Screen key={current} />
      </View>
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
        {tabs.map((tab, index) => {
          const color = index === current ? colors.primary : colors.textSecondary;
          return (
            <Pressable
              key={tab.label}
              testID={`tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={t(tab.label)}
              aria-selected={index === current}
              onPress={() => setCurrent(index)}
              style={styles.tab}
            >
              {tab.icon(color)}
              {/* Four tabs share the width: a large font wraps the label, up to a limit. */}
              <Text numberOfLines={2} maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE} style={[styles.label, { color }]}>
                {t(tab.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 56 },
  imageIcon: { width: 24, height: 24 },
  label: { fontSize: fontSizes.caption, marginTop: 2 },
});

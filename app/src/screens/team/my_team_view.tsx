import type { ReplyOf } from '@ravlo/contract';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { useT } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { blackColor, inkColor, primaryColor, whiteColor } from '../../theme';
import { Icon } from '../../ui/icon';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { ScreenParts } from '../../ui/screen_parts';

const LEVELS = [1, 2, 3, 4, 5] as const;

type Levels = NonNullable<ReplyOf<'myteam/lavel-list'>['lavel_data']>;

function isObject(value: unknown): value is Levels {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function LevelTile({ level, onPress }: { level: number; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('team.levels.open', { level })}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Icon name="people" size={28} color={primaryColor} />
      <Text style={styles.tileLabel}>{t('team.levels.level', { level })}</Text>
    </Pressable>
  );
}

/** The levels the backend lists (empty after a refusal); undefined without a reply, which leaves the spinner up. */
async function levelList(): Promise<Levels | undefined> {
  const result = await new ApiProvider().postRequest('myteam/lavel-list');
  if (result.kind !== 'reply') return undefined;
  return isSuccess(result.json) && isObject(result.json.lavel_data) ? result.json.lavel_data : {};
}

/** The "My Team" tab: one tile per level of the user's team. */
export function MyTeamView() {
  const t = useT();
  // The tab's screen is created anew on each selection, so this asks on each.
  const levels = useLoad(levelList, []);
  const levelMap = levels.data;

  return (
    <View style={styles.page}>
      {ScreenParts.appBar(t('team.levels.title'))}
      <ScrollView contentContainerStyle={styles.content}>
        {levelMap === undefined ? (
          <LoadingSpinner testID="team-loading" style={styles.loading} />
        ) : (
          LEVELS.map((level) => {
            // The first level's tile shows only for the number 1; its place stays.
            if (level === 1 && levelMap.lavel1 !== 1) return <View key={level} style={styles.slot} />;
            // Each tile opens its own level, with members or without: never a level the reply left out.
            return (
              <View key={level} style={styles.slot}>
                <LevelTile level={level} onPress={() => push('MyTeamListView', { level })} />
              </View>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { padding: 16 },
  loading: { marginTop: 50 },
  slot: { minHeight: 64, marginBottom: 12 },
  tile: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: whiteColor,
    elevation: 2,
    shadowColor: blackColor,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  tileLabel: { marginLeft: 16, fontSize: 18, fontWeight: '600', color: inkColor },
});

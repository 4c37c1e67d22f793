import type { ReplyOf } from '@ravlo/contract';
import { ScrollView, StyleSheet, View } from 'react-native';

import { push } from '../../navigation/navigation_ref';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { useT } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { colors, minTouchTarget, spacing } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { ListRow } from '../../ui/list_row';
import { LoadingSpinner } from '../../ui/loading_spinner';

const LEVELS = [1, 2, 3, 4, 5] as const;

type Levels = NonNullable<ReplyOf<'myteam/lavel-list'>['lavel_data']>;

function isObject(value: unknown): value is Levels {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
      <AppBar title={t('team.levels.title')} />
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
                <ListRow icon="people" title={t('team.levels.level', { level })} onPress={() => push('MyTeamListView', { level })} />
              </View>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: spacing.sm },
  loading: { marginTop: 50 },
  // A row's height, kept also where a level's row is not shown.
  slot: { minHeight: minTouchTarget + spacing.sm },
});

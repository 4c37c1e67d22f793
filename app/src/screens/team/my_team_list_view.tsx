import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/route_params';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useT } from '../../services/i18n';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { bodyTextColor, dividerColor, inkColor, primaryColor } from '../../theme';
import { Icon } from '../../ui/icon';
import { ListPage, pagedList, type ListLoad, type RowOf } from '../../ui/list_page';

function StarLine({ text }: { text: string }) {
  return (
    <View style={styles.starLine}>
      <Icon name="star" size={16} color={primaryColor} />
      <Text style={styles.detail}>{text + ' '}</Text>
    </View>
  );
}

/** The members of the user's team at one level. */
export function MyTeamListView({ route }: ScreenProps<'MyTeamListView'>) {
  const t = useT();
  // Read once, when the screen is created.
  const [level] = useState(() => route.params.level);
  const members = pagedList({
    endpoint: 'my-team',
    fields: () => ({ user_id: userId(), lavel: String(level) }),
    rowsOf: (reply) => rowsOf(reply.data),
  });

  // An empty list says the level has no members yet; a refusal that the backend has no list; no reply keeps the spinner.
  async function myteamlistApi(): Promise<ListLoad<'my-team', RowOf<typeof members>>> {
    const result = await new ApiProvider().postRequest(members.endpoint, { data: members.fields() });
    if (result.kind !== 'reply') return undefined;
    const rows = isSuccess(result.json) ? members.rowsOf(result.json) : undefined;
    return rows === undefined ? t('team.members.refused') : { rows, reply: result.json };
  }

  return (
    <ListPage
      title={t('team.levels.level', { level })}
      bar="coloured"
      load={myteamlistApi}
      deps={[]}
      list={members}
      loadingTestID="members-loading"
      emptyText={t('team.members.empty')}
      renderRow={(member, index) => (
        <View key={index} style={styles.box}>
          <Text style={styles.name}>{textForm(member.username)}</Text>
          <StarLine text={textForm(member.plan)} />
          <StarLine text={textForm(member.date)} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: dividerColor, borderRadius: 8, padding: 12, marginBottom: 10 },
  name: { fontSize: 16, fontWeight: '700', color: inkColor, marginBottom: 4 },
  starLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detail: { marginLeft: 6, fontSize: 14, color: bodyTextColor },
});

import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/route_params';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { useMorePages } from '../../services/more_pages';
import { rowsOf } from '../../services/reply_rows';
import { textForm } from '../../services/text_form';
import { bodyTextColor, dividerColor, inkColor, primaryColor, whiteColor } from '../../theme';
import { CustomWidgets } from '../../ui/custom_widgets';
import { Icon } from '../../ui/icon';
import { LoadingSpinner } from '../../ui/loading_spinner';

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
  // Read once, when the screen is created.
  const [level] = useState(() => route.params.level);
  const [loading, setLoading] = useState(false);
  const members = useMorePages('my-team', () => ({ user_id: userId(), lavel: String(level) }), (reply) => rowsOf(reply.data));

  // Whether the backend answered with the level's list (an empty one says the level has no members yet).
  const [listed, setListed] = useState(false);

  async function myteamlistApi(): Promise<void> {
    setLoading(true);
    const result = await new ApiProvider().postRequest('my-team', {
      data: { user_id: userId(), lavel: String(level) },
    });
    if (result.kind !== 'reply') return;
    const rows = isSuccess(result.json) ? rowsOf(result.json.data) : undefined;
    members.showFirst(rows ?? [], result.json);
    setListed(rows !== undefined);
    setLoading(false);
  }

  useEffect(() => {
    void myteamlistApi();
  }, []);

  return (
    <View style={styles.page}>
      {CustomWidgets.appBar(`Lavel ${level}`)}
      <ScrollView focusable contentContainerStyle={styles.content} {...members.scrollProps}>
        {loading ? (
          <LoadingSpinner testID="members-loading" style={styles.below} />
        ) : members.rows.length === 0 ? (
          <Text style={[styles.below, styles.noData]}>{listed ? 'No members yet' : 'Not Data Availables !!!'}</Text>
        ) : (
          members.rows.map((member, index) => (
            <View key={index} style={styles.box}>
              <Text style={styles.name}>{textForm(member.username)}</Text>
              <StarLine text={textForm(member.plan)} />
              <StarLine text={textForm(member.date)} />
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: whiteColor },
  content: { padding: 16 },
  below: { marginTop: 50 },
  noData: { textAlign: 'center', fontSize: 16, color: bodyTextColor },
  box: { borderWidth: 1, borderColor: dividerColor, borderRadius: 8, padding: 12, marginBottom: 10 },
  name: { fontSize: 16, fontWeight: '700', color: inkColor, marginBottom: 4 },
  starLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detail: { marginLeft: 6, fontSize: 14, color: bodyTextColor },
});

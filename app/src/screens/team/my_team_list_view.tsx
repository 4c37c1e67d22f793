import { useState } from 'react';

import type { ScreenProps } from '../../navigation/route_params';
import { ApiProvider, isSuccess } from '../../services/api_provider';
import { userId } from '../../services/auth';
import { shortDayShown } from '../../services/date_text';
import { useLanguage, useT } from '../../services/i18n';
import { rowsOf } from '../../services/reply_rows';
import { givenText, textForm } from '../../services/text_form';
import { ListPage, pagedList, type ListLoad, type RowOf } from '../../ui/list_page';
import { ListRow } from '../../ui/list_row';

/** The members of the user's team at one level. */
export function MyTeamListView({ route }: ScreenProps<'MyTeamListView'>) {
  const t = useT();
  const language = useLanguage();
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
      load={myteamlistApi}
      deps={[]}
      list={members}
      loadingTestID="members-loading"
      emptyText={t('team.members.empty')}
      renderRow={(member, index) => {
        const date = givenText(member.date);
        // A member without a plan yet shows no plan line, rather than "null".
        return (
          <ListRow
            key={index}
            icon="person"
            title={textForm(member.username)}
            subtitle={givenText(member.plan)}
            value={date === undefined ? undefined : shortDayShown(date, language)}
          />
        );
      }}
    />
  );
}

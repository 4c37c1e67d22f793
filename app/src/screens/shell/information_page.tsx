import type { InfoPageName, ReplyOf } from '@ravlo/contract';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { isSuccess, type ApiResult } from '../../services/api_provider';
import { useT, type TextKey } from '../../services/i18n';
import { useLoad } from '../../services/load';
import { colors } from '../../theme';
import { AppBar } from '../../ui/app_bar';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { showToast } from '../../ui/toast';

/** The page's HTML, or nothing when the content holds no text description. */
function descriptionOf(content: unknown): string {
  if (typeof content !== 'object' || content === null) return '';
  const description = (content as { description?: unknown }).description;
  return typeof description === 'string' ? description : '';
}

/**
 * One of the information pages: asks for its content once, when created, and
 * shows the content's HTML description; a refusal says why in the red toast.
 */
export function InformationPage({ title, request }: { title: TextKey; request: () => Promise<ApiResult<ReplyOf<InfoPageName>>> }) {
  const t = useT();
  const page = useLoad(async () => {
    const result = await request();
    if (result.kind !== 'reply') return undefined;
    if (isSuccess(result.json)) return result.json.data;
    if (typeof result.json.message === 'string') showToast(result.json.message, 'error');
    return undefined;
    // Asked once, when the page is created.
  }, []);
  const content = page.data;

  return (
    <View style={styles.page}>
      <AppBar title={t(title)} />
      {page.loading ? (
        <LoadingSpinner testID="page-loading" style={styles.centre} />
      ) : (
        <ScrollView focusable contentContainerStyle={styles.content}>
          <HtmlView testID="page-content" html={descriptionOf(content)} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});

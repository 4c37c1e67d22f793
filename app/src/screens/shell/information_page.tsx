import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HtmlView } from '../../platform/html_view';
import { isSuccess, type ApiResult } from '../../services/api_provider';
import { whiteColor } from '../../theme';
import { CustomWidgets } from '../../ui/custom_widgets';
import { LoadingSpinner } from '../../ui/loading_spinner';
import { showPlatformToast } from '../../ui/toast';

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
export function InformationPage({ title, request }: { title: string; request: () => Promise<ApiResult> }) {
  const [loading, setLoading] = useState(false);
  const [content, setContent] = useState<unknown>(undefined);

  useEffect(() => {
    void (async () => {
      setLoading(true);
      const result = await request();
      setLoading(false);
      if (result.kind !== 'reply') return;
      if (isSuccess(result.json)) {
        setContent(result.json.data);
      } else if (typeof result.json.message === 'string') {
        showPlatformToast(result.json.message, { background: 'red' });
      }
    })();
    // Asked once, when the page is created.
  }, []);

  return (
    <View style={styles.page}>
      {CustomWidgets.appBar(title)}
      {loading ? (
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
  page: { flex: 1, backgroundColor: whiteColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
});

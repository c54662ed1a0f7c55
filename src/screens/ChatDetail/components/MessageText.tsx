import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { urlOpenerPort } from '@/platform/UrlOpener';
import { colors } from '@/theme';
import { splitLinks } from '@/utils/extensions/links';
import { debugLog } from '@/utils/logger';
import { MySnackbar } from '@/utils/snackbar';

async function openLink(url: string): Promise<void> {
  try {
    await urlOpenerPort.get().open(url);
  } catch (e) {
    debugLog('Error: link could not be opened: ' + String(e));
    MySnackbar.show('Bağlantı açılamadı', { title: 'Hata' });
  }
}

/**
 * A message's text with its http(s) links tappable; links open through the URL opener only. Long
 * words and links wrap inside the bubble instead of running past it.
 */
export function MessageText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const runs = splitLinks(text);
  return (
    <Text style={[style, styles.wrap]} testID="message-text">
      {runs.map((run, i) =>
        run.url === undefined ? (
          run.text
        ) : (
          <Text
            key={i}
            onPress={() => void openLink(run.url!)}
            accessibilityRole="link"
            accessibilityLabel={`Bağlantıyı aç: ${run.url}`}
            style={styles.link}
            testID="message-link"
          >
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The text may not be wider than the bubble, so a word longer than a line breaks inside it.
  wrap: { maxWidth: '100%', flexShrink: 1 },
  link: { color: colors.link, textDecorationLine: 'underline' },
});

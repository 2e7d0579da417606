// The owner's rating of a finished conversation: five buttons, 1 at the left to 5 at the right.
import { StyleSheet, View } from 'react-native';
import { Card, space, Title } from '@/ui';
import type { ViewPart } from './useChatActions';

const MARKS = [1, 2, 3, 4, 5] as const;

export function RatingCard({ kit, actions, conversation }: ViewPart) {
  const { t, button } = kit;
  return (
    <Card>
      <Title>{t('قيّم الخدمة من 1 إلى 5', 'Rate this service from 1 to 5')}</Title>
      <View style={styles.marks}>
        {MARKS.map((mark) => (
          <View key={mark} style={styles.mark}>
            {/* The chosen mark is announced as selected, not only drawn with its tick. */}
            {button(conversation.rating === mark ? `✓ ${mark}` : String(mark), () => actions.rate(mark), true, false, conversation.rating === mark)}
          </View>
        ))}
      </View>
    </Card>
  );
}

// Left to right in both languages, like the rest of the screen's layout.
const styles = StyleSheet.create({
  marks: { flexDirection: 'row', direction: 'ltr', flexWrap: 'wrap', gap: space.sm },
  mark: { flexGrow: 1, minWidth: 48 },
});

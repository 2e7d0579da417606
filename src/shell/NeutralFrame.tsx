// The empty page the server sends for the addresses it does not draw ahead of time.
import { StyleSheet, View } from 'react-native';
import { colors } from '@/ui/tokens';

export function NeutralFrame() {
  return <View testID="neutral-frame" style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
});

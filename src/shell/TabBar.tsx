// The tab bar; mirrored in Arabic, the current page's tab selected.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PageKit } from './PageKit';
import { colors, space, writingDirection } from './look';
import { tabs } from './statusLabels';

export function TabBar({ kit }: { kit: PageKit }) {
  const { ar, page, navigate } = kit;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, ar && styles.reversed]}>
      {tabs.map((tab) => {
        const isSelected = page === tab.route;
        const label = ar ? tab.ar : tab.en;
        return (
          <Pressable
            key={tab.route}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => navigate(tab.route)}
            style={[styles.tab, isSelected && styles.selected]}
          >
            <Text style={[styles.glyph, isSelected && styles.accent, writingDirection(ar)]}>{tab.glyph}</Text>
            <Text style={[styles.label, isSelected && styles.accent, writingDirection(ar)]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.paper,
    paddingVertical: space.xs,
  },
  reversed: { flexDirection: 'row-reverse' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space.xs, borderRadius: 10, marginHorizontal: 2 },
  selected: { backgroundColor: colors.accentSoft },
  glyph: { fontSize: 18, color: colors.muted },
  label: { fontSize: 11, color: colors.muted },
  accent: { color: colors.accent, fontWeight: '700' },
});

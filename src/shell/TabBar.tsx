// The tab bar; mirrored in Arabic, the current page's tab selected.
import { Pressable, StyleSheet, View } from 'react-native';
import type { PageKit } from '@/state/PageKit';
import { colors, space, UiText } from '@/ui';
import { tabs } from './tabs';

export function TabBar({ kit }: { kit: PageKit }) {
  const { ar, page, navigate, pick } = kit;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, ar && styles.reversed]}>
      {tabs.map((tab) => {
        const isSelected = page === tab.route;
        const label = pick(tab.label);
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
            <UiText aligned={false} style={[styles.glyph, isSelected && styles.accent]}>
              {tab.glyph}
            </UiText>
            <UiText aligned={false} style={[styles.label, isSelected && styles.accent]}>
              {label}
            </UiText>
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

// The tab bar; mirrored in Arabic, the current page's tab selected.
import { memo } from 'react';
import { type GestureResponderEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { PageName } from '@/routes/pageNames';
import { colors, space, touch, UiText, useUi } from '@/ui';
import { tabs } from './tabs';

type TabBarProps = { page: PageName; navigate: (route: string) => void };

// In the browser each tab is a real link: a tap on the page drawn at build time, before the app has
// taken over, still opens that tab's page, and a click into a new tab works as on any site.
const linkTo = (route: string) => (Platform.OS === 'web' ? ({ href: `/${route}` } as object) : null);

/** A click the browser answers itself, opening the link in a new tab or window. */
function opensElsewhere(event: GestureResponderEvent | undefined): boolean {
  const click = event?.nativeEvent as { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean } | undefined;
  return Boolean(click?.metaKey || click?.ctrlKey || click?.shiftKey);
}

/** Drawn again only when the page or the language changes. */
export const TabBar = memo(function TabBar({ page, navigate }: TabBarProps) {
  const { ar, pick } = useUi();
  return (
    // The navigation landmark holds the tab list, so a browser's reader can jump to it.
    <View role="navigation">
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
            {...linkTo(tab.route)}
            onPress={(event?: GestureResponderEvent) => {
              if (opensElsewhere(event)) return;
              // The app moves to the tab itself, without the browser loading the page anew.
              event?.preventDefault();
              navigate(tab.route);
            }}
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
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.paper,
    paddingVertical: space.xs,
  },
  reversed: { flexDirection: 'row-reverse' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: touch.min, paddingVertical: space.xs, borderRadius: 10, marginHorizontal: 2 },
  selected: { backgroundColor: colors.accentSoft },
  glyph: { fontSize: 18, color: colors.muted },
  label: { fontSize: 11, color: colors.muted },
  accent: { color: colors.accent, fontWeight: '700' },
});

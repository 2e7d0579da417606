// Every page has one level-1 heading: the page's own title where it draws one, otherwise a heading
// that names the page for the screen reader alone. A title claims the place while it is shown, so
// a page that draws its title only in some states (a loaded record, a role's own block) still has
// exactly one in each.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { LEVEL_ONE, TitleScope, type Claim } from './pageTitleClaim';
import { useTextDirection } from './Text';

/** The scope of one page's title; `name` names the page while no title of its own is shown. */
export function PageTitleScope({ name, children }: { name: string; children: ReactNode }) {
  const [titles, setTitles] = useState(0);
  const [claim] = useState<Claim>(() => () => {
    setTitles((count) => count + 1);
    return () => setTitles((count) => count - 1);
  });
  const direction = useTextDirection();
  return (
    <TitleScope.Provider value={claim}>
      {titles === 0 && (
        <Text {...LEVEL_ONE} style={[direction, styles.hidden]}>
          {name}
        </Text>
      )}
      {children}
    </TitleScope.Provider>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not out of the accessibility tree: a screen reader still finds and reads it.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});

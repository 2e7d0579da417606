// The panel that draws the account and administration pages in a frame of its own: the way back,
// its error and feedback lines, its activity indicator, then the page's block.
import { StyleSheet, View } from 'react-native';
import { Body, BusyIndicator, ErrorLine } from '@/auth/AuthKit';
import { layout, space, UiProvider } from '@/ui';
import { ADMIN_ONLY } from './toolLoads';
import { toolPages } from './toolPages';
import { useToolFrame, type AccountToolsProps } from './useToolFrame';

export type { AccountToolsProps } from './useToolFrame';

export function AccountTools(props: AccountToolsProps) {
  const { tool, dialog } = useToolFrame(props);
  const { page, user, t, busy } = tool;
  const Page = toolPages[page];
  const shown = Page && (!ADMIN_ONLY.has(page) || user.role === 'admin');
  return (
    <UiProvider lang={tool.lang} look="panel">
      <View style={[layout.column, styles.frame]}>
        {tool.button(t('العودة إلى حسابي', 'Back to account'), () => props.onNavigate('account'), true)}
        <ErrorLine text={tool.error} />
        {tool.feedback !== '' && <Body>{tool.feedback}</Body>}
        {busy && <BusyIndicator label={t('جارٍ تنفيذ الطلب', 'Working')} />}
        {shown && <Page tool={tool} />}
      </View>
      {dialog}
    </UiProvider>
  );
}

const styles = StyleSheet.create({
  frame: { gap: space.md },
});

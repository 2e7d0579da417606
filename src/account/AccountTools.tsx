// The panel that draws the account and administration pages in a frame of its own: the way back,
// its error and feedback lines, its activity indicator, then the page's block, all in one list.
import { Body, BusyIndicator, ErrorLine } from '@/auth/AuthKit';
import { UiProvider, useRevealAtTop } from '@/ui';
import { ADMIN_ONLY } from './toolLoads';
import { ToolFrameProvider, ToolScroll } from './ToolList';
import { listsRows, toolPages } from './toolPages';
import { useToolFrame, type AccountToolsProps } from './useToolFrame';

export type { AccountToolsProps } from './useToolFrame';

export function AccountTools(props: AccountToolsProps) {
  const { tool, state, dialog } = useToolFrame(props);
  const { page, user, t, busy } = tool;
  const Page = toolPages[page];
  // The panel's lines head its list: a failure of a card far down the page scrolls up to them,
  // as the Workspace's banners do, and the error line announces itself.
  useRevealAtTop(state.error);
  useRevealAtTop(state.feedback);
  // The one check of the administrators' pages: the pages themselves draw for whoever gets them.
  const shown = Page && (!ADMIN_ONLY.has(page) || user.role === 'admin');
  const head = (
    <>
      {tool.button(t('العودة إلى حسابي', 'Back to account'), () => props.onNavigate('account'), true)}
      <ErrorLine text={state.error} />
      {state.feedback !== '' && <Body>{state.feedback}</Body>}
      {busy && <BusyIndicator label={t('جارٍ تنفيذ الطلب', 'Working')} />}
    </>
  );
  return (
    <ToolFrameProvider value={{ head, lang: tool.lang }}>
      {/* A page with growing rows draws the list itself; the others sit in its head. */}
      {shown && listsRows.has(page) ? <Page tool={tool} state={state} /> : <ToolScroll>{shown && <Page tool={tool} state={state} />}</ToolScroll>}
      <UiProvider lang={tool.lang} look="panel">
        {dialog}
      </UiProvider>
    </ToolFrameProvider>
  );
}

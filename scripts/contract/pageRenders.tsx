// The pages that read their answer while drawing, drawn here to markup with react-native-web as
// the browser build draws them: what they read is what the app reads. Their kits are stand-ins
// that draw nothing of their own but read their values the way the real helpers do.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ApprovalsPage } from '../../src/account/ApprovalsPage';
import { CampaignsPage } from '../../src/account/CampaignsPage';
import { ContractsPage } from '../../src/account/ContractsPage';
import { ProfilePage } from '../../src/account/ProfilePage';
import { SignaturesPage } from '../../src/account/SignaturesPage';
import type { AccountToolPage, ToolKit, ToolPageName, ToolState, ToolUser } from '../../src/account/ToolKit';
import { toolStatusLabel } from '../../src/account/toolStatusLabels';
import { VerifyPage } from '../../src/account/VerifyPage';
import { PartnerWorkspacePage } from '../../src/pages/PartnerWorkspacePage';
import { asRecord, type Rec, text } from '../../src/service/values';
import type { PageKit } from '../../src/state/PageKit';
import { pick, type Lang, type Pair } from '../../src/ui/pair';

const nothing = null as unknown as ReactElement;
const idle = async () => {};

/** Draws quietly: react-native-web's warnings about styles are no finding about the service. */
function draw(element: ReactElement): void {
  const warn = console.error;
  console.error = () => {};
  try {
    renderToStaticMarkup(element);
  } finally {
    console.error = warn;
  }
}

/** The kit and the state the frame hands a page, over its loaded answer. */
function toolFrame(page: ToolPageName, data: unknown, user: ToolUser, lang: Lang): { tool: ToolKit; state: ToolState } {
  const record = asRecord(data);
  const ar = lang === 'ar';
  // As the frame does: the profile page's boxes start from the loaded profile.
  const form: Rec = page === 'profile' ? asRecord(record.profile) : {};
  const tool: ToolKit = {
    page,
    ar,
    lang,
    t: (arabic: string, english: string) => (ar ? arabic : english),
    pickText: (pair: Pair) => pick(pair, lang),
    user,
    busy: false,
    setData: () => {},
    setValue: () => {},
    setFeedback: () => {},
    run: idle,
    load: idle,
    button: () => nothing,
    field: (_label, key, values) => {
      text(values[key]);
      return nothing;
    },
    toolStatusLabels: {},
    statusLabel: (code: unknown) => toolStatusLabel(code, ar),
    confirm: () => {},
    keyFor: () => '',
    renewKey: () => {},
    phoneState: () => {},
    setPhoneFlow: () => {},
    setCode: () => {},
    pick: idle,
    share: idle,
    scan: () => {},
    onSessionChange: idle,
  };
  const state: ToolState = { data: record, form, error: '', feedback: '', phoneFlow: null, code: '', secondsLeft: 0 };
  return { tool, state };
}

const toolPages: Partial<Record<ToolPageName, AccountToolPage>> = {
  profile: ProfilePage,
  signatures: SignaturesPage,
  approvals: ApprovalsPage,
  campaigns: CampaignsPage,
  contracts: ContractsPage,
  verify: VerifyPage,
};

/** Draws an account tools page over its loaded answer, for the signed-in user. */
export function drawToolPage(page: ToolPageName, data: unknown, user: ToolUser, lang: Lang): void {
  const Page = toolPages[page];
  if (!Page) throw new Error(`No drawing for the tools page ${page}`);
  draw(<Page {...toolFrame(page, data, user, lang)} />);
}

/** Draws the partner workspace over its answer. */
export function drawWorkspace(data: unknown, lang: Lang): void {
  const kit = {
    t: (arabic: string, english: string) => (lang === 'ar' ? arabic : english),
    store: { data: asRecord(data), setStaff: () => {} },
    button: () => nothing,
    field: () => nothing,
    // As the real badge does: its code is read as text.
    badge: (code: unknown) => {
      text(code);
      return nothing;
    },
    navigate: () => {},
  } as unknown as PageKit;
  draw(<PartnerWorkspacePage kit={kit} />);
}

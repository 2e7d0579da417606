// The pages that read their answer while drawing, drawn here to markup with react-native-web as
// the browser build draws them: what they read is what the app reads. Their kits are stand-ins
// that draw nothing of their own but read their values the way the real helpers do.
import type { ComponentType, ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ApprovalsPage } from '../../src/account/ApprovalsPage';
import { CampaignsPage } from '../../src/account/CampaignsPage';
import { ContractsPage } from '../../src/account/ContractsPage';
import { ProfilePage } from '../../src/account/ProfilePage';
import { SignaturesPage } from '../../src/account/SignaturesPage';
import type { ToolKit, ToolPageName, ToolUser } from '../../src/account/ToolKit';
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

function toolKit(page: ToolPageName, data: unknown, user: ToolUser, lang: Lang): ToolKit {
  const record = asRecord(data);
  const ar = lang === 'ar';
  const t = (arabic: string, english: string) => (ar ? arabic : english);
  // As the frame does: the profile page's boxes start from the loaded profile.
  const form: Rec = page === 'profile' ? asRecord(record.profile) : {};
  const box = (_label: string, _key: string, value: unknown) => {
    text(value);
    return nothing;
  };
  const statusLabel = (code: unknown) => toolStatusLabel(code, ar);
  const button = () => nothing;
  const rows = { ar, lang, t, user, busy: false, button, box, run: idle, load: idle, confirm: () => {}, statusLabel, setValue: () => {}, pick: idle, share: idle };
  return {
    ...rows,
    page,
    pickText: (pair: Pair) => pick(pair, lang),
    data: record,
    setData: () => {},
    form,
    error: '',
    feedback: '',
    setError: () => {},
    setFeedback: () => {},
    field: (label, key) => box(label, key, form[key]),
    toolStatusLabels: {},
    rows,
    keyFor: () => '',
    renewKey: () => {},
    phoneState: () => {},
    phoneFlow: null,
    setPhoneFlow: () => {},
    code: '',
    setCode: () => {},
    secondsLeft: 0,
    scan: () => {},
    onNavigate: () => {},
    onSessionChange: idle,
  };
}

const toolPages: Partial<Record<ToolPageName, ComponentType<{ tool: ToolKit }>>> = {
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
  draw(<Page tool={toolKit(page, data, user, lang)} />);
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

// Account applications waiting for a decision: client accounts, then marketing applicants, whom a
// reviewer approves only after confirming they were contacted.
import { memo, useCallback, useMemo } from 'react';
import { Body, Card, SwitchRow, Title } from '@/auth/AuthKit';
import { api } from '@/service/api';
import { asList, text } from '@/service/values';
import { Empty } from '@/ui';
import { ToolList } from './ToolList';
import type { ToolKit, ToolState } from './ToolKit';

/**
 * The fields are optional because the records are cast from the service's answer without a check;
 * the cards pass them through `text` before showing them.
 */
type ClientApplication = { id?: number; name?: string; reference?: string };
type MarketingApplicant = ClientApplication & { organization?: string };

/** One card of the list: client accounts first, then marketing applicants. */
type Application = { kind: 'account'; record: ClientApplication } | { kind: 'marketer'; record: MarketingApplicant };

/**
 * The switch's state lives in the panel's shared form under this key, not in the card, so it must
 * be unique per applicant.
 */
const contactKey = (applicant: MarketingApplicant) => `contact_${text(applicant.id)}`;
/**
 * The kind keeps an account and an applicant with the same id apart, as both sit in one list. A
 * record with no usable id falls back to its position.
 */
const keyOf = (row: Application, index: number) => `${row.kind}-${text(row.record.id) || index}`;

export function ApprovalsPage({ tool, state }: { tool: ToolKit; state: ToolState }) {
  const { t } = tool;
  const { data, form } = state;
  // Rebuilt only when `data` changes, so editing the form leaves the row objects as they were and
  // the memoized cards can skip drawing.
  const applications = useMemo<Application[]>(
    () => [
      ...(asList(data.accounts) as ClientApplication[]).map((record) => ({ kind: 'account' as const, record })),
      ...(asList(data.marketing) as MarketingApplicant[]).map((record) => ({ kind: 'marketer' as const, record })),
    ],
    [data],
  );
  // Depends on `form` so that a flipped switch reaches its row. Each card receives just its own
  // boolean, so the other cards' `contacted` stays equal. A switch never touched is undefined in
  // the form, and `=== true` turns that into false.
  const renderRow = useCallback(
    (row: Application) =>
      row.kind === 'account' ? (
        <AccountCard tool={tool} account={row.record} />
      ) : (
        <MarketerCard tool={tool} applicant={row.record} contacted={form[contactKey(row.record)] === true} />
      ),
    [tool, form],
  );
  // While an operation runs the empty text is held back, so the list does not claim to be empty
  // before the reload is done.
  const head = (
    <>
      <Title pageTitle>{t('مراجعات الحسابات', 'Account approvals')}</Title>
      {!tool.busy && applications.length === 0 && <Empty text={t('لا توجد حسابات بانتظار المراجعة.', 'No accounts awaiting review.')} />}
    </>
  );
  return <ToolList head={head} rows={applications} keyOf={keyOf} renderRow={renderRow} />;
}

const AccountCard = memo(function AccountCard({ tool, account }: { tool: ToolKit; account: ClientApplication }) {
  const { t, button, confirm, load } = tool;
  // Returns the function that `confirm` is given, so building it sends nothing. The list reloads
  // only after the service accepts the decision; if `api` rejects, `load` is skipped and the card
  // stays.
  const review = (decision: 'approved' | 'rejected') => async () => {
    await api('account_review', { id: account.id, decision }, true);
    await load();
  };
  return (
    <Card>
      <Title>{text(account.name)}</Title>
      <Body>{text(account.reference)}</Body>
      {button(t('اعتماد الحساب', 'Approve account'), () => confirm(t('اعتماد حساب العميل؟', 'Approve this client account?'), review('approved')))}
      {button(
        t('رفض الطلب', 'Reject application'),
        () => confirm(t('رفض طلب الحساب؟', 'Reject this account application?'), review('rejected')),
        true,
      )}
    </Card>
  );
});

type MarketerProps = { tool: ToolKit; applicant: MarketingApplicant; contacted: boolean };

/**
 * The approve button is disabled until the contact switch is on, through the last argument of
 * `button`. The switch value is also sent along with the approval.
 */
const MarketerCard = memo(function MarketerCard({ tool, applicant, contacted }: MarketerProps) {
  const { t, button, confirm, load } = tool;
  const approve = () => {
    // The switch as it stood when the button was pressed, not when the dialog is answered.
    const confirmed = contacted;
    confirm(t('اعتماد حساب المسوّق بعد المراجعة والاتصال؟', 'Approve the marketer after review and contact?'), async () => {
      await api('marketer_approve', { id: applicant.id, contact_confirmed: confirmed }, true);
      await load();
    });
  };
  return (
    <Card>
      <Title>{text(applicant.name)}</Title>
      <Body>{text(applicant.organization)}</Body>
      <Body>{text(applicant.reference)}</Body>
      <SwitchRow
        label={t('تم الاتصال بصاحب الطلب', 'Applicant has been contacted')}
        value={contacted}
        onValueChange={(on) => tool.setValue(contactKey(applicant), on)}
      />
      {button(t('اعتماد حساب المسوّق', 'Approve marketer account'), approve, false, !contacted)}
    </Card>
  );
});

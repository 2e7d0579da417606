// Account applications waiting for a decision: client accounts, then marketing applicants, whom a
// reviewer approves only after confirming they were contacted.
import { Body, Card, SwitchRow, Title } from '@/auth/AuthKit';
import { api } from '@/service/api';
import { asList, text } from '@/service/values';
import { Empty } from '@/ui';
import type { ToolKit } from './ToolKit';

type ClientApplication = { id?: number; name?: string; reference?: string };
type MarketingApplicant = ClientApplication & { organization?: string };

export function ApprovalsPage({ tool }: { tool: ToolKit }) {
  const { t, button, confirm, load, form } = tool;
  const accounts = asList(tool.data.accounts) as ClientApplication[];
  const marketing = asList(tool.data.marketing) as MarketingApplicant[];

  const reviewAccount = (id: unknown, decision: 'approved' | 'rejected') => async () => {
    await api('account_review', { id, decision }, true);
    await load();
  };

  return (
    <>
      <Title>{t('مراجعات الحسابات', 'Account approvals')}</Title>
      {!tool.busy && accounts.length === 0 && marketing.length === 0 && (
        <Empty text={t('لا توجد حسابات بانتظار المراجعة.', 'No accounts awaiting review.')} />
      )}
      {accounts.map((account, index) => (
        <Card key={`account-${text(account.id) || index}`}>
          <Title>{text(account.name)}</Title>
          <Body>{text(account.reference)}</Body>
          {button(t('اعتماد الحساب', 'Approve account'), () =>
            confirm(t('اعتماد حساب العميل؟', 'Approve this client account?'), reviewAccount(account.id, 'approved')),
          )}
          {button(
            t('رفض الطلب', 'Reject application'),
            () => confirm(t('رفض طلب الحساب؟', 'Reject this account application?'), reviewAccount(account.id, 'rejected')),
            true,
          )}
        </Card>
      ))}
      {marketing.map((applicant, index) => {
        const contactKey = `contact_${text(applicant.id)}`;
        const contacted = form[contactKey] === true;
        const approve = () => {
          // The switch as it stood when the button was pressed, not when the dialog is answered.
          const confirmed = contacted;
          confirm(t('اعتماد حساب المسوّق بعد المراجعة والاتصال؟', 'Approve the marketer after review and contact?'), async () => {
            await api('marketer_approve', { id: applicant.id, contact_confirmed: confirmed }, true);
            await load();
          });
        };
        return (
          <Card key={`marketer-${text(applicant.id) || index}`}>
            <Title>{text(applicant.name)}</Title>
            <Body>{text(applicant.organization)}</Body>
            <Body>{text(applicant.reference)}</Body>
            <SwitchRow
              label={t('تم الاتصال بصاحب الطلب', 'Applicant has been contacted')}
              value={contacted}
              onValueChange={(on) => tool.setValue(contactKey, on)}
            />
            {button(t('اعتماد حساب المسوّق', 'Approve marketer account'), approve, false, !contacted)}
          </Card>
        );
      })}
    </>
  );
}

// The workspace's cards: partner tasks with their answer fields, leads, reports, contracts, the
// referral form and the team. The answer and referral fields are entries of the shared form.
import { Fragment } from 'react';
import { Body, Card, Small, Title } from '@/ui';
import { isSet, type Rec, text } from '@/service/values';
import type { PageKit } from '@/state/PageKit';
import { saveReferral, submitResponse } from './partnerSend';

/** The question texts of a task; an empty, unreadable or non-list value asks none. */
export function questionsOf(questions: unknown): string[] {
  if (typeof questions !== 'string' || questions.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(questions);
    return Array.isArray(list) ? list.map((question) => text(question)) : [];
  } catch {
    return [];
  }
}

/** Joined by a blank, and only when the amount is set ("0" is; the number 0 is not). */
export function commissionLine(lead: Rec): string | null {
  return isSet(lead.commission_amount) ? `${text(lead.commission_amount)} ${text(lead.currency)}` : null;
}

export function PartnerTaskCard({ kit, task, isOwner }: { kit: PageKit; task: Rec; isOwner: boolean }) {
  const { t, field, button } = kit;
  return (
    <Card>
      <Title>{text(task.title)}</Title>
      <Body>{text(task.instructions)}</Body>
      <Small>{text(task.due_date)}</Small>
      {isOwner && (
        <>
          {questionsOf(task.questions).map((question, index) => (
            // Shared across the task cards: the entries are the form's, not this card's.
            <Fragment key={index}>{field(question, `answer_${index}`)}</Fragment>
          ))}
          {field(t('التقرير', 'Report'), 'body', true)}
          {button(t('إرسال الرد', 'Submit response'), () => submitResponse(kit, task.id))}
        </>
      )}
    </Card>
  );
}

export function LeadCard({ kit, lead }: { kit: PageKit; lead: Rec }) {
  const commission = commissionLine(lead);
  return (
    <Card>
      <Title>{text(lead.organization)}</Title>
      <Small>{text(lead.reference)}</Small>
      {kit.badge(lead.status)}
      <Body>{text(lead.review_note)}</Body>
      {commission !== null && <Body>{commission}</Body>}
    </Card>
  );
}

export function ReportCard({ kit, report }: { kit: PageKit; report: Rec }) {
  return (
    <Card>
      <Title>{text(report.title)}</Title>
      <Body>{text(report.body)}</Body>
      {kit.badge(report.status)}
      <Body>{text(report.review_note)}</Body>
    </Card>
  );
}

export function ContractCard({ kit, contract }: { kit: PageKit; contract: Rec }) {
  const { t } = kit;
  return (
    <Card>
      <Title>{text(contract.reference)}</Title>
      <Body>{`${text(contract.valid_from)} — ${text(contract.valid_until)}`}</Body>
      <Small>{isSet(contract.signed) ? t('توقيع موثق في النظام', 'Signature recorded in the system') : t('التوقيع غير موثق', 'Signature not recorded')}</Small>
    </Card>
  );
}

export function ReferralCard({ kit }: { kit: PageKit }) {
  const { t, field, button } = kit;
  return (
    <Card>
      <Title>{t('إحالة جهة للتعاون', 'Refer an organization')}</Title>
      {field(t('الشركة', 'Organization'), 'organization')}
      {field(t('اسم مسؤول التواصل', 'Contact name'), 'contact_name')}
      {field(t('الهاتف الدولي', 'International phone'), 'phone', false, 'phone-pad')}
      {field(t('التفاصيل', 'Details'), 'details', true)}
      {button(t('حفظ الإحالة', 'Save referral'), () => saveReferral(kit))}
    </Card>
  );
}

export function TeamCard({ kit, member }: { kit: PageKit; member: Rec }) {
  const { t } = kit;
  return (
    <Card>
      <Title>{text(member.name)}</Title>
      <Small>{text(member.scopes)}</Small>
      <Body>{isSet(member.revoked) ? t('تفويض ملغى', 'Revoked delegation') : t('تفويض محدد المدة', 'Time limited delegation')}</Body>
    </Card>
  );
}

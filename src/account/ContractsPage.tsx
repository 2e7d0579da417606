// The administrators' contract lifecycle: one card per contract with its boxes and the moves its
// state allows; the service keeps the lifecycle and decides every move.
import { Fragment } from 'react';
import { api } from '@/service/api';
import { asList, asRecord, text } from '@/service/values';
import type { Rec } from '@/state/MobileState';
import { Body, Card, Title } from '@/ui';
import {
  boxKeys,
  contractActionLabel,
  isContract,
  lifecycleOf,
  mayNameSuccessor,
  nextStates,
  transitionParams,
} from './contractTransitions';
import type { ToolKit } from './ToolKit';

export function ContractsPage({ tool }: { tool: ToolKit }) {
  if (tool.user.role !== 'admin') return null;
  const contracts = asList(asRecord(tool.data).documents).filter(isContract);
  return (
    <>
      <Title>{tool.t('دورة العقود', 'Contract lifecycle')}</Title>
      {contracts.map((document, index) => (
        <ContractCard key={text(document.id) || `at-${index}`} tool={tool} document={document} />
      ))}
    </>
  );
}

function ContractCard({ tool, document }: { tool: ToolKit; document: Rec }) {
  const { t, button, field } = tool;
  const lifecycle = lifecycleOf(document);
  const keys = boxKeys(document.id);
  const label = text(lifecycle?.label);

  // The form is read when Confirm is pressed, so every box goes as it stands then.
  const move = (state: string) =>
    tool.confirm(t('تأكيد تغيير حالة متابعة العقد؟', 'Confirm the contract lifecycle change?'), async () => {
      await api('contract_transition', transitionParams(document, state, tool.form), true);
      await tool.load();
    });

  return (
    <Card>
      <Title>{text(document.reference)}</Title>
      <Body>{label || t('لم تبدأ المتابعة', 'Tracking not started')}</Body>
      {button(t('تنزيل العقد', 'Download contract'), () => tool.run(() => tool.share('document_download', Number(document.id), 'application/pdf')), true)}
      {lifecycle === null && (
        <>
          {field(t('معرّفات جميع الموقّعين، تفصل بفاصلة', 'All signer user IDs, comma-separated'), keys.signers)}
          {field(t('بداية النفاذ: YYYY-MM-DD', 'Valid from: YYYY-MM-DD'), keys.from)}
          {field(t('نهاية النفاذ: YYYY-MM-DD', 'Valid until: YYYY-MM-DD'), keys.until)}
        </>
      )}
      {mayNameSuccessor(lifecycle) && field(t('معرّف العقد اللاحق عند التجديد', 'Successor document ID for renewal'), keys.successor)}
      {field(t('سبب الإجراء', 'Reason for this action'), keys.reason, false, true)}
      {nextStates(lifecycle).map((state) => (
        <Fragment key={state}>{button(contractActionLabel(state, tool.ar), () => move(state), true)}</Fragment>
      ))}
    </Card>
  );
}

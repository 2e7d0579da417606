// The administrators' contract lifecycle: one card per contract with its boxes and the moves its
// state allows; the service keeps the lifecycle and decides every move.
import { Fragment, memo, useCallback, useMemo } from 'react';
import { api } from '@/service/api';
import { asList, asRecord, type Rec, text } from '@/service/values';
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
import { sameRowProps, valuesOf } from './sameRowProps';
import { ToolList } from './ToolList';
import type { ToolKit, ToolState } from './ToolKit';

/**
 * A document whose id reads as empty is keyed by its place among the contracts, so the first one
 * becomes `at-0`.
 */
const keyOf = (document: Rec, index: number) => text(document.id) || `at-${index}`;

/**
 * Picks the contracts out of the loaded documents and gives each card its own slice of the shared
 * form.
 */
export function ContractsPage({ tool, state }: { tool: ToolKit; state: ToolState }) {
  const { data, form } = state;
  // The reply's `documents` are filtered by `isContract`, and the memo keeps the filtered array
  // the same until a new reply lands.
  const contracts = useMemo(() => asList(asRecord(data).documents).filter(isContract), [data]);
  // The form is a dependency because the cards' text lives in it, so this function is new with
  // every keystroke. `valuesOf` narrows the form to the boxes of one contract, and the card's
  // `sameRowProps` comparison works on that slice.
  const renderRow = useCallback(
    (document: Rec) => <ContractCard tool={tool} document={document} values={valuesOf(form, Object.values(boxKeys(document.id)))} />,
    [tool, form],
  );
  return <ToolList head={<Title pageTitle>{tool.t('دورة العقود', 'Contract lifecycle')}</Title>} rows={contracts} keyOf={keyOf} renderRow={renderRow} />;
}

/**
 * `values` holds the form entries named by `boxKeys` for this document. A new box needs its key
 * there too, or the card would not be handed its text.
 */
type ContractProps = { tool: ToolKit; document: Rec; values: Rec };

/**
 * Draws the boxes and buttons that fit the lifecycle; when `nextStates` gives no state, no move
 * button appears.
 */
const ContractCard = memo(function ContractCard({ tool, document, values }: ContractProps) {
  const { t, button } = tool;
  // `null` means tracking has not started: that is when the signer and validity boxes are shown.
  const lifecycle = lifecycleOf(document);
  // The same function names the keys for the slice and for the boxes here, so what is typed comes
  // back to the right card.
  const keys = boxKeys(document.id);
  const label = text(lifecycle?.label);
  // Binds the card's slice and fixes `secure` to false, leaving the label, key and line count to
  // the caller.
  const field = (boxLabel: string, key: string, multiline = false) => tool.field(boxLabel, key, values, false, multiline);

  // Every box goes as it stands when the move is pressed; nothing is typed while the question is open.
  const move = (state: string) =>
    tool.confirm(t('تأكيد تغيير حالة متابعة العقد؟', 'Confirm the contract lifecycle change?'), async () => {
      // A refused move throws here, so the reload is skipped and the card stays as it was, for
      // `run` to show the error.
      await api('contract_transition', transitionParams(document, state, values), true);
      await tool.load();
    });

  return (
    <Card>
      <Title>{text(document.reference)}</Title>
      <Body>{label || t('لم تبدأ المتابعة', 'Tracking not started')}</Body>
      {button(t('تنزيل العقد', 'Download contract'), () => tool.run(() => tool.share('document_download', document.id, 'application/pdf')), true)}
      {lifecycle === null && (
        <>
          {field(t('معرّفات جميع الموقّعين، تفصل بفاصلة', 'All signer user IDs, comma-separated'), keys.signers)}
          {field(t('بداية النفاذ: YYYY-MM-DD', 'Valid from: YYYY-MM-DD'), keys.from)}
          {field(t('نهاية النفاذ: YYYY-MM-DD', 'Valid until: YYYY-MM-DD'), keys.until)}
        </>
      )}
      {mayNameSuccessor(lifecycle) && field(t('معرّف العقد اللاحق عند التجديد', 'Successor document ID for renewal'), keys.successor)}
      {field(t('سبب الإجراء', 'Reason for this action'), keys.reason, true)}
      {nextStates(lifecycle).map((state) => (
        <Fragment key={state}>{button(contractActionLabel(state, tool.ar), () => move(state), true)}</Fragment>
      ))}
    </Card>
  );
}, sameRowProps);

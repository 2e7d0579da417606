// The documents and contracts this account may see, each downloadable as a PDF.
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import type { Rec } from '@/state/MobileState';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Body, Card, Heading, layout, PageList, Small, Title, useUi } from '@/ui';
import { asList, asRecord, text } from '@/service/values';

export function DocumentsPage({ kit }: { kit: PageKit }) {
  const { t, button, badge, empty, navigate, run, files, store } = kit;
  const documents = useMemo(() => asList(asRecord(store.data).documents), [store.data]);
  const onDownload = useEvent((document: Rec) => run(() => files.shareFile('document_download', document.id)));
  const renderRow = useCallback(
    (document: Rec) => <DocumentRow document={document} button={button} badge={badge} onDownload={onDownload} />,
    [button, badge, onDownload],
  );
  const head = (
    <>
      <Heading>{t('مستنداتي وعقودي', 'My documents and contracts')}</Heading>
      <View style={layout.blockGap}>
        <Body>
          {t(
            'تظهر النسخ المصرح بها لحسابك. تنزيل ملف أو رفع توقيع لا يعني اعتماد العقد تلقائياً.',
            'Only authorized copies are shown. Downloading or uploading a signature does not automatically approve a contract.',
          )}
        </Body>
      </View>
    </>
  );
  const foot = (
    <>
      {documents.length === 0 && !store.loading && empty('لا توجد مستندات متاحة حالياً.', 'No documents currently available.')}
      <View style={layout.stack}>
        {button(t('التوقيعات ودورة العقود', 'Signatures and contract lifecycle'), () => navigate('signatures'), true)}
        {button(t('خزنة المستمسكات', 'Identity vault'), () => navigate('identity'), true)}
      </View>
    </>
  );
  return <PageList head={head} rows={documents} keyOf={(document, index) => text(document.id) || `row-${index}`} renderRow={renderRow} foot={foot} />;
}

type RowProps = {
  document: Rec;
  button: RenderHelpers['button'];
  badge: RenderHelpers['badge'];
  onDownload: (document: Rec) => void;
};

const DocumentRow = memo(function DocumentRow({ document, button, badge, onDownload }: RowProps) {
  const { t } = useUi();
  return (
    <Card>
      <Small>{text(document.reference)}</Small>
      <Title>{text(document.category)}</Title>
      <Small>{text(document.created_at)}</Small>
      {badge(asRecord(document.lifecycle).state)}
      {button(t('تنزيل / مشاركة PDF', 'Download / share PDF'), () => onDownload(document), true)}
    </Card>
  );
});

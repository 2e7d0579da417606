// The documents and contracts this account may see, each downloadable as a PDF.
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Body, Card, Heading, layout, PageList, Small, Title, useUi } from '@/ui';
import { text } from '@/service/values';
import { readDocuments, type Document } from './documentsData';

/**
 * Turns the page data into document rows and lets `PageList` draw them between a fixed head and
 * foot. A tap in a row goes through `onDownload` to `files.shareFile`, which renews the boot data,
 * downloads to a temporary file, offers the share sheet and deletes the file. The rows are
 * memoized, so what they receive is kept the same between draws where possible.
 */
export function DocumentsPage({ kit }: { kit: PageKit }) {
  const { t, button, badge, empty, navigate, run, files, store } = kit;
  const documents = useMemo(() => readDocuments(store.data), [store.data]);
  // No file type is passed, so `shareFile` falls back to `application/pdf` and a `.pdf` name.
  const onDownload = useEvent((document: Document) => run(() => files.shareFile('document_download', document.id)));
  const renderRow = useCallback(
    (document: Document) => <DocumentRow document={document} button={button} badge={badge} onDownload={onDownload} />,
    [button, badge, onDownload],
  );
  const head = (
    <>
      <Heading pageTitle>{t('مستنداتي وعقودي', 'My documents and contracts')}</Heading>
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
  // The empty text waits until loading has ended; otherwise it would claim there are no documents
  // before the answer is in.
  const foot = (
    <>
      {documents.length === 0 && !store.loading && empty('لا توجد مستندات متاحة حالياً.', 'No documents currently available.')}
      <View style={layout.stack}>
        {button(t('التوقيعات ودورة العقود', 'Signatures and contract lifecycle'), () => navigate('signatures'), true)}
        {button(t('خزنة المستمسكات', 'Identity vault'), () => navigate('identity'), true)}
      </View>
    </>
  );
  // A row whose id gives an empty text is keyed by its position, so the third such row in the list
  // gets `row-2`.
  return <PageList head={head} rows={documents} keyOf={(document, index) => text(document.id) || `row-${index}`} renderRow={renderRow} foot={foot} />;
}

type RowProps = {
  document: Document;
  button: RenderHelpers['button'];
  badge: RenderHelpers['badge'];
  onDownload: (document: Document) => void;
};

/**
 * `memo` skips a row whose four props are unchanged. The wording comes from `useUi` inside the
 * row, so `t` need not be passed down.
 */
const DocumentRow = memo(function DocumentRow({ document, button, badge, onDownload }: RowProps) {
  const { t } = useUi();
  return (
    <Card>
      <Small>{document.reference}</Small>
      <Title>{document.category}</Title>
      <Small>{document.createdAt}</Small>
      {badge(document.state)}
      {button(t('تنزيل / مشاركة PDF', 'Download / share PDF'), () => onDownload(document), true)}
    </Card>
  );
});

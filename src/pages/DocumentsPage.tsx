// The documents and contracts this account may see, each downloadable as a PDF.
import { View } from 'react-native';
import type { PageKit } from '@/state/PageKit';
import { Body, Card, Heading, layout, Small, Title } from '@/ui';
import { asList, asRecord, text } from '@/service/values';

export function DocumentsPage({ kit }: { kit: PageKit }) {
  const { t, button, badge, empty, navigate, run, files, store } = kit;
  const documents = asList(asRecord(store.data).documents);
  return (
    <View>
      <Heading>{t('مستنداتي وعقودي', 'My documents and contracts')}</Heading>
      <View style={layout.blockGap}>
        <Body>
          {t(
            'تظهر النسخ المصرح بها لحسابك. تنزيل ملف أو رفع توقيع لا يعني اعتماد العقد تلقائياً.',
            'Only authorized copies are shown. Downloading or uploading a signature does not automatically approve a contract.',
          )}
        </Body>
      </View>
      {documents.map((document, index) => (
        <Card key={text(document.id) || index}>
          <Small>{text(document.reference)}</Small>
          <Title>{text(document.category)}</Title>
          <Small>{text(document.created_at)}</Small>
          {badge(asRecord(document.lifecycle).state)}
          {button(t('تنزيل / مشاركة PDF', 'Download / share PDF'), () => run(() => files.shareFile('document_download', document.id)), true)}
        </Card>
      ))}
      {documents.length === 0 && !store.loading && empty('لا توجد مستندات متاحة حالياً.', 'No documents currently available.')}
      <View style={layout.stack}>
        {button(t('التوقيعات ودورة العقود', 'Signatures and contract lifecycle'), () => navigate('signatures'), true)}
        {button(t('خزنة المستمسكات', 'Identity vault'), () => navigate('identity'), true)}
      </View>
    </View>
  );
}

// The documents and contracts this account may see, each downloadable as a PDF.
import { View } from 'react-native';
import type { PageKit } from '@/shell/PageKit';
import { styles } from '@/shell/look';
import { Body, Card, Heading, Small, Title } from './pageText';
import { asList, asRecord, text } from './values';

export function DocumentsPage({ kit }: { kit: PageKit }) {
  const { ar, t, button, badge, empty, navigate, run, files, store } = kit;
  const documents = asList(asRecord(store.data).documents);
  return (
    <View>
      <Heading ar={ar}>{t('مستنداتي وعقودي', 'My documents and contracts')}</Heading>
      <View style={styles.blockGap}>
        <Body ar={ar}>
          {t(
            'تظهر النسخ المصرح بها لحسابك. تنزيل ملف أو رفع توقيع لا يعني اعتماد العقد تلقائياً.',
            'Only authorized copies are shown. Downloading or uploading a signature does not automatically approve a contract.',
          )}
        </Body>
      </View>
      {documents.map((document, index) => (
        <Card key={text(document.id) || index}>
          <Small ar={ar}>{text(document.reference)}</Small>
          <Title ar={ar}>{text(document.category)}</Title>
          <Small ar={ar}>{text(document.created_at)}</Small>
          {badge(asRecord(document.lifecycle).state)}
          {button(t('تنزيل / مشاركة PDF', 'Download / share PDF'), () => run(() => files.shareFile('document_download', document.id)), true)}
        </Card>
      ))}
      {documents.length === 0 && !store.loading && empty('لا توجد مستندات متاحة حالياً.', 'No documents currently available.')}
      <View style={styles.stack}>
        {button(t('التوقيعات ودورة العقود', 'Signatures and contract lifecycle'), () => navigate('signatures'), true)}
        {button(t('خزنة المستمسكات', 'Identity vault'), () => navigate('identity'), true)}
      </View>
    </View>
  );
}

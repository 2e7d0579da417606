// The identity dossier: its subjects, their slots and the uploads into each slot.
import { View } from 'react-native';
import type { PageKit } from '@/shell/PageKit';
import type { Rec } from '@/state/MobileState';
import { styles } from '@/shell/look';
import { Body, Card, Heading, Small, Title } from './pageText';
import { asList, asRecord, isSet, text } from './values';

export function IdentityPage({ kit }: { kit: PageKit }) {
  const { ar, t, store } = kit;
  const data = asRecord(store.data);
  // Until the key service is set up (and while nothing has loaded yet) no slot takes uploads.
  const uploadsOpen = isSet(data.key_service_configured);
  return (
    <View>
      <Heading ar={ar}>{t('المستمسكات والاعتماد', 'Identity documents and approval')}</Heading>
      {!uploadsOpen && (
        <View style={[styles.noticeBox, styles.blockGap]}>
          <Body ar={ar}>
            {t('رفع المستمسكات ينتظر تهيئة خدمة مفاتيح التشفير المنفصلة من الإدارة.', 'Identity uploads await the separate encryption key service.')}
          </Body>
        </View>
      )}
      <View style={styles.blockGap}>
        <Small ar={ar}>
          {t(
            'رفع الصورة لا يثبت قراءة شريحة NFC أو الحيوية. تظهر نتيجة كل تحقق مستقلة.',
            'A photo does not verify NFC chip reading or liveness. Each verification has its own result.',
          )}
        </Small>
      </View>
      {asList(data.subjects).map((subject, index) => (
        <SubjectCard key={text(subject.id) || index} kit={kit} subject={subject} uploadsOpen={uploadsOpen} />
      ))}
    </View>
  );
}

function SubjectCard({ kit, subject, uploadsOpen }: { kit: PageKit; subject: Rec; uploadsOpen: boolean }) {
  const { ar, t, button, badge, run, files } = kit;
  return (
    <Card>
      <Title ar={ar}>{text(subject.name)}</Title>
      {badge(subject.review_state)}
      {asList(subject.slots).map((slot, index) => {
        const status = asRecord(slot.file).status;
        const target = { subject_id: subject.id, slot: slot.key };
        return (
          <View key={text(slot.key) || index} style={styles.slot}>
            <Body ar={ar}>{text(slot.label)}</Body>
            {badge(isSet(status) ? status : 'missing')}
            {uploadsOpen && isSet(slot.can_upload) && (
              <View style={styles.row}>
                <View style={styles.rowItem}>
                  {button(t('اختيار ملف', 'Choose a file'), () => run(() => files.pick('identity_upload', target)), true)}
                </View>
                <View style={styles.rowItem}>
                  {button(t('التقاط المستمسك', 'Photograph document'), () => run(() => files.capture({ action: 'identity_upload', ...target })), true)}
                </View>
              </View>
            )}
          </View>
        );
      })}
    </Card>
  );
}

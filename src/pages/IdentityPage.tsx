// The identity dossier: its subjects, their slots and the uploads into each slot.
import { View } from 'react-native';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import type { PageKit } from '@/state/PageKit';
import type { Rec } from '@/state/MobileState';
import { Body, Card, Heading, layout, Small, Title } from '@/ui';
import { asList, asRecord, isSet, text } from '@/service/values';

export function IdentityPage({ kit }: { kit: PageKit }) {
  const { t, store } = kit;
  // The dossier shows identity documents and their review: no screenshots, no task-switcher picture.
  usePreventScreenCapture(true);
  const data = asRecord(store.data);
  // Until the key service is set up (and while nothing has loaded yet) no slot takes uploads.
  const uploadsOpen = isSet(data.key_service_configured);
  return (
    <View>
      <Heading>{t('المستمسكات والاعتماد', 'Identity documents and approval')}</Heading>
      {!uploadsOpen && (
        <View style={[layout.noticeBox, layout.blockGap]}>
          <Body>
            {t('رفع المستمسكات ينتظر تهيئة خدمة مفاتيح التشفير المنفصلة من الإدارة.', 'Identity uploads await the separate encryption key service.')}
          </Body>
        </View>
      )}
      <View style={layout.blockGap}>
        <Small>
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
  const { t, button, badge, run, files } = kit;
  return (
    <Card>
      <Title>{text(subject.name)}</Title>
      {badge(subject.review_state)}
      {asList(subject.slots).map((slot, index) => {
        const status = asRecord(slot.file).status;
        const target = { subject_id: subject.id, slot: slot.key };
        return (
          <View key={text(slot.key) || index} style={layout.slot}>
            <Body>{text(slot.label)}</Body>
            {badge(isSet(status) ? status : 'missing')}
            {uploadsOpen && isSet(slot.can_upload) && (
              <View style={layout.row}>
                <View style={layout.rowItem}>
                  {button(t('اختيار ملف', 'Choose a file'), () => run(() => files.pick('identity_upload', target)), true)}
                </View>
                <View style={layout.rowItem}>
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

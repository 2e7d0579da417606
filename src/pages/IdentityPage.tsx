// The identity dossier: its subjects, their slots and the uploads into each slot.
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Body, Card, Heading, keyed, layout, PageList, Small, Title, useUi } from '@/ui';
import { text } from '@/service/values';
import { readDossier, type Subject, type Target } from './identityData';

/**
 * Reads the dossier from the page data and draws one card per subject, with a line for each of its
 * slots. A slot's two buttons hand the same target to `onPick` or `onCapture`, which pass it to
 * the file exchange under the action `identity_upload`. One flag, `uploadsOpen`, governs both the
 * notice in the head and the upload buttons in the rows, so the two are never shown together.
 */
export function IdentityPage({ kit }: { kit: PageKit }) {
  const { t, button, badge, run, files, store } = kit;
  // The dossier shows identity documents and their review: no screenshots, no task-switcher picture.
  usePreventScreenCapture(true);
  // Until the key service is set up (and while nothing has loaded yet) no slot takes uploads.
  const { uploadsOpen, subjects } = useMemo(() => readDossier(store.data), [store.data]);
  // The target becomes the fields sent with the upload. For `identity_upload` the picker allows a
  // single file, since a slot is filled one file at a time.
  const onPick = useEvent((target: Target) => run(() => files.pick('identity_upload', target)));
  // This only opens the camera, after the permission is granted; the target travels in the
  // descriptor beside the action. A refused permission throws inside `run`.
  const onCapture = useEvent((target: Target) => run(() => files.capture({ action: 'identity_upload', ...target })));
  // `uploadsOpen` belongs in the dependencies: without it the rows would keep their old buttons
  // when a reload opens or closes uploads.
  const renderRow = useCallback(
    (subject: Subject) => <SubjectRow subject={subject} uploadsOpen={uploadsOpen} button={button} badge={badge} onPick={onPick} onCapture={onCapture} />,
    [uploadsOpen, button, badge, onPick, onCapture],
  );
  const head = (
    <>
      <Heading pageTitle>{t('المستمسكات والاعتماد', 'Identity documents and approval')}</Heading>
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
    </>
  );
  // A subject without a usable id is keyed by position, the first one as `row-0`.
  return <PageList head={head} rows={subjects} keyOf={(subject, index) => text(subject.id) || `row-${index}`} renderRow={renderRow} />;
}

type RowProps = {
  subject: Subject;
  uploadsOpen: boolean;
  button: RenderHelpers['button'];
  badge: RenderHelpers['badge'];
  onPick: (target: Target) => void;
  onCapture: (target: Target) => void;
};

const SubjectRow = memo(function SubjectRow({ subject, uploadsOpen, button, badge, onPick, onCapture }: RowProps) {
  const { t } = useUi();
  return (
    <Card>
      <Title>{subject.name}</Title>
      {badge(subject.reviewState)}
      {keyed(subject.slots, (slot) => text(slot.key)).map(({ key, row: slot }) => {
        // Built per slot from the subject and the slot key, so a file cannot be sent under a
        // neighbouring slot. The property names are those the upload fields carry.
        const target = { subject_id: subject.id, slot: slot.key };
        // Buttons need both conditions: uploads open for the whole dossier and `canUpload` on this
        // slot. Otherwise only the label and status remain.
        return (
          <View key={key} style={layout.slot}>
            <Body>{slot.label}</Body>
            {badge(slot.status)}
            {uploadsOpen && slot.canUpload && (
              <View style={layout.row}>
                <View style={layout.rowItem}>{button(t('اختيار ملف', 'Choose a file'), () => onPick(target), true)}</View>
                <View style={layout.rowItem}>{button(t('التقاط المستمسك', 'Photograph document'), () => onCapture(target), true)}</View>
              </View>
            )}
          </View>
        );
      })}
    </Card>
  );
});

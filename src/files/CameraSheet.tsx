// The full-screen camera sheet: live camera, the photo taken, and the buttons that submit,
// retake or cancel. Shown exactly while `camera` is set.
import { useEffect, useRef } from 'react';
import { Image, Modal, ScrollView, View } from 'react-native';
import { photoType, takePhoto } from '@/platform/camera';
import { LiveCamera } from '@/platform/cameraView';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import { upload } from '@/service/api';
import type { PageKit } from '@/state/PageKit';
import { stillShown } from '@/state/stillShown';
import { sayNow } from '@/state/sayNow';
import { Heading, layout } from '@/ui';
import { releasePhoto, sendPhoto } from './photoHold';
import { EXTENSIONS } from './useFileExchange';

const PHOTO_QUALITY = 0.9;

export function CameraSheet({ kit }: { kit: PageKit }) {
  const { t, button, run, files, store, loadPage } = kit;
  const { camera, preview, setCamera, setPreview, setNotice, cameraRef, photo: hold } = store;
  const isScan = camera?.action === 'scan';
  // The sheet shows the document being photographed.
  usePreventScreenCapture(camera !== null);
  // The photo's file is the store's to delete (see photoHold): retake, cancel, the back gesture,
  // clearPrivate and a successful submit let go of it; a failed submit keeps it for another try.

  // The camera reports a code several times before the sheet closes; one check per opening.
  const scanned = useRef(false);
  useEffect(() => {
    scanned.current = false;
  }, [camera]);
  const onCode = (code: string) => {
    if (scanned.current) return;
    scanned.current = true;
    files.acceptQR(code);
  };

  const close = () => {
    setCamera(null);
    setPreview(null);
  };

  const shoot = () =>
    run(async () => {
      const opened = hold.current.open;
      const photo = await takePhoto(cameraRef, PHOTO_QUALITY);
      if (!photo) return;
      // A photo that comes back after its sheet was closed (the back gesture) is not wanted.
      if (opened && hold.current.open === opened) setPreview(photo);
      else releasePhoto(hold.current, photo);
    });

  const submit = () =>
    run(async () => {
      if (!camera || !preview) return;
      const { action, ...fields } = camera;
      const isShown = stillShown(store);
      // The name's extension says what the file holds.
      const mimeType = photoType(preview);
      const name = `capture.${EXTENSIONS[mimeType] ?? mimeType.slice(mimeType.indexOf('/') + 1)}`;
      await sendPhoto(hold, preview, () => upload(action, { uri: preview, name, mimeType }, fields, store.lang));
      close();
      if (!isShown()) return;
      setNotice(sayNow(store)('حُفظت الصورة للمراجعة.', 'Photo saved for review.'));
      await loadPage();
    });

  const heading = isScan
    ? t('ضع رمز مستند كارفلتون داخل الكاميرا', 'Point at an KARVELTON document QR')
    : t('أظهر المستند كاملاً وتجنب الانعكاس', 'Show the full document and avoid glare');

  return (
    // The sheet is a dialog named by its heading (the browser build draws it as role="dialog").
    <Modal visible={camera !== null} animationType="slide" presentationStyle="fullScreen" onRequestClose={close} aria-label={heading}>
      <ScrollView style={layout.sheet} contentContainerStyle={layout.sheetContent}>
        <Heading>{heading}</Heading>
        {preview ? (
          <Image accessibilityIgnoresInvertColors source={{ uri: preview }} resizeMode="contain" style={layout.cameraFrame} />
        ) : (
          camera && <LiveCamera cameraRef={cameraRef} onCode={isScan ? onCode : undefined} style={layout.cameraFrame} />
        )}
        <View style={layout.stack}>
          {!isScan && preview && button(t('إرسال الصورة للمراجعة', 'Submit photo for review'), submit)}
          {!isScan && preview && button(t('إعادة التصوير', 'Retake'), () => setPreview(null), true)}
          {!isScan && !preview && button(t('التقاط ومعاينة', 'Capture and preview'), shoot)}
          {button(t('إلغاء', 'Cancel'), close, true)}
        </View>
      </ScrollView>
    </Modal>
  );
}

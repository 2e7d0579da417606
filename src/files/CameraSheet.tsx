// The full-screen camera sheet: live camera, the photo taken, and the buttons that submit,
// retake or cancel. Shown exactly while `camera` is set.
import { useEffect, useRef } from 'react';
import { Image, Modal, ScrollView, View } from 'react-native';
import { takePhoto } from '@/platform/camera';
import { LiveCamera } from '@/platform/cameraView';
import { upload } from '@/service/api';
import type { PageKit } from '@/state/PageKit';
import { Heading, layout } from '@/ui';
import { discard } from './useFileExchange';

const PHOTO_QUALITY = 0.9;

export function CameraSheet({ kit }: { kit: PageKit }) {
  const { t, button, run, files, store, loadPage } = kit;
  const { camera, preview, setCamera, setPreview, setNotice, cameraRef } = store;
  const isScan = camera?.action === 'scan';

  // A photo's file goes as soon as it stops being the preview: retake, cancel, the back gesture,
  // a successful submit, clearPrivate or a new capture. A failed submit keeps it, and a photo
  // still being uploaded is left to the upload, which deletes it when it ends.
  const shown = useRef(preview);
  const sending = useRef<string | null>(null);
  useEffect(() => {
    const previous = shown.current;
    shown.current = preview;
    if (previous && previous !== preview && previous !== sending.current) void discard(previous);
  }, [preview]);

  // A photo that arrives after its sheet was closed (the back gesture) is not wanted.
  const open = useRef(camera);
  open.current = camera;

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
      const opened = open.current;
      const photo = await takePhoto(cameraRef, PHOTO_QUALITY);
      if (!photo) return;
      if (opened && open.current === opened) setPreview(photo);
      else void discard(photo);
    });

  const submit = () =>
    run(async () => {
      if (!camera || !preview) return;
      const { action, ...fields } = camera;
      const photo = preview;
      sending.current = photo;
      try {
        await upload(action, { uri: photo, name: 'capture.jpg', mimeType: 'image/jpeg' }, fields);
      } finally {
        sending.current = null;
        // Closed by the back gesture while sending: no sheet keeps the photo any more.
        if (shown.current !== photo) void discard(photo);
      }
      close();
      setNotice(t('حُفظت الصورة للمراجعة.', 'Photo saved for review.'));
      await loadPage();
    });

  return (
    <Modal visible={camera !== null} animationType="slide" presentationStyle="fullScreen" onRequestClose={close}>
      <ScrollView style={layout.sheet} contentContainerStyle={layout.sheetContent}>
        <Heading>
          {isScan
            ? t('ضع رمز مستند كارفلتون داخل الكاميرا', 'Point at an KARVELTON document QR')
            : t('أظهر المستند كاملاً وتجنب الانعكاس', 'Show the full document and avoid glare')}
        </Heading>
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

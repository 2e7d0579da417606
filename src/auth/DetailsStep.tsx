// Registration's details, once the phone is proven: who applies, the password they choose and
// their acceptance of the privacy policy.
import { withAsciiEntries } from '@/service/typedNumbers';
import { Body, SwitchRow } from './AuthKit';
import type { AuthPanel, Primary } from './AuthPanel';
import { CooperationFields } from './CooperationFields';
import { PasswordBlock, passwordsAgree } from './PasswordBlock';
import { PrivacyText } from './PrivacyText';

/**
 * Keeps no state of its own: entries, flow record, busy state and the privacy toggle all come from
 * the panel, so a redraw or a repeated details step starts from what the panel holds.
 */
export function DetailsStep({ panel }: { panel: AuthPanel }) {
  const { t, field, form } = panel;
  // Anything but 'client' adds the cooperation fields, while 'company' alone changes the
  // organization label. An individual marketer therefore gets the cooperation fields with the
  // optional organization label.
  const kind = panel.text('kind');
  // One Primary serves both the password block and the button at the end, so both are handed the
  // same condition and the same request.
  const apply: Primary = {
    enabled: form.privacy === true && panel.text('name') !== '' && passwordsAgree(panel),
    // The flow is written after the spread, so a form entry of that name could not replace the
    // service's current flow.
    press: () => panel.send('native_register_finish', { ...withAsciiEntries(form, ['phone']), flow: panel.flowRecord.flow }),
  };
  return (
    <>
      {field(t('الاسم الكامل', 'Full name'), 'name')}
      {field(
        kind === 'company' ? t('اسم شركة التسويق', 'Marketing company name') : t('الشركة / المؤسسة (اختياري)', 'Organization (optional)'),
        'organization',
      )}
      {field(t('البريد الإلكتروني (اختياري)', 'Email (optional)'), 'email')}
      {kind !== 'client' ? <CooperationFields panel={panel} /> : null}
      <PasswordBlock panel={panel} submit={apply} />
      <SwitchRow
        label={t('أوافق على سياسة الخصوصية', 'I accept the privacy policy')}
        switchLabel={t('الموافقة على الخصوصية', 'Accept privacy policy')}
        value={form.privacy === true}
        onValueChange={(on) => panel.setValue('privacy', on)}
      />
      {panel.button(t('قراءة سياسة الخصوصية', 'Read privacy policy'), panel.togglePrivacy, true)}
      {panel.privacyShown ? <PrivacyText /> : null}
      <Body muted>
        {t(
          'تراجع الإدارة الطلب قبل تفعيل الحساب. احتفظ بكلمة المرور التي اخترتها.',
          'Management reviews your application before activation. Keep the password you chose.',
        )}
      </Body>
      {panel.primary(t('إرسال طلب الحساب', 'Submit account application'), apply)}
    </>
  );
}

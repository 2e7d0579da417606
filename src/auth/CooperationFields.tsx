// What a marketer applicant tells about the cooperation they seek: interests, country, city and
// details. A client applicant is not asked.
import { pick, type Pair } from '@/ui';
import { Body, ChoiceRow, SwitchRow } from './AuthKit';
import type { AuthPanel, SignInForm } from './AuthPanel';

const INTERESTS = [
  { code: 'exhibitions', label: ['المعارض والمؤتمرات', 'Exhibitions and conferences'] },
  { code: 'booths', label: ['البوثات والمساحات', 'Booths and spaces'] },
  { code: 'media', label: ['التسويق الإعلامي', 'Media marketing'] },
  { code: 'b2b', label: ['التعاون بين الشركات', 'Business cooperation'] },
] as const satisfies readonly { code: string; label: Pair }[];

/** The country the form starts with. */
export const IRAQ = 'العراق';

// The country is stored by its Arabic name in both languages.
const COUNTRIES = [
  { value: IRAQ, en: 'Iraq' },
  { value: 'سلطنة عُمان', en: 'Oman' },
  { value: 'دولة أخرى', en: 'Other country' },
] as const;

const interestsOf = (form: SignInForm) => (Array.isArray(form.interests) ? form.interests : []);

/** A switched-on interest joins the end of the list, in the order chosen. */
const withInterest = (interest: string, on: boolean) => (form: SignInForm) => {
  const rest = interestsOf(form).filter((item) => item !== interest);
  return { ...form, interests: on ? [...rest, interest] : rest };
};

export function CooperationFields({ panel }: { panel: AuthPanel }) {
  const { t, field } = panel;
  const interests = interestsOf(panel.form);
  return (
    <>
      <Body>{t('مجالات التعاون', 'Cooperation interests')}</Body>
      {INTERESTS.map((interest) => (
        <SwitchRow
          key={interest.code}
          label={pick(interest.label, panel.lang)}
          value={interests.includes(interest.code)}
          onValueChange={(on) => panel.updateForm(withInterest(interest.code, on))}
        />
      ))}
      <Body>{t('الدولة', 'Country')}</Body>
      <ChoiceRow
        choices={COUNTRIES.map((country) => ({ value: country.value, label: panel.ar ? country.value : country.en }))}
        selected={panel.text('country')}
        onSelect={(country) => panel.setValue('country', country)}
      />
      {field(t('المدينة', 'City'), 'city')}
      {field(t('تفاصيل التعاون', 'Cooperation details'), 'details')}
    </>
  );
}

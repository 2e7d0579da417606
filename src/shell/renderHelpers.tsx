// The Workspace's render helpers, thin adapters over the UI kit: button, field, badge, empty.
import type { KeyboardTypeOptions } from 'react-native';
import type { RenderHelpers } from '@/state/PageKit';
import { useFormEntry } from '@/state/MobileState';
import { text, type Rec } from '@/service/values';
import { pressGuard, type Runner } from '@/state/runner';
import { Badge, Button, Empty, TextField } from '@/ui';
import { statusLabel } from '@/ui/statusLabels';

export type { RenderHelpers } from '@/state/PageKit';

type HelperInput = {
  ar: boolean;
  busy: boolean;
  setForm: (update: (form: Rec) => Rec) => void;
  /** The frame's press guard: a second press while the first one's action runs is ignored. */
  press?: Runner['press'];
};

export const SINGLE_LINE_MAX = 200;
export const MULTI_LINE_MAX = 8000;

export function renderHelpers({ ar, busy, setForm, press = pressGuard({ current: false }) }: HelperInput): RenderHelpers {

  const button: RenderHelpers['button'] = (label, onPress, secondary = false, disabled = false, selected) => (
    <Button label={label} onPress={press(onPress)} secondary={secondary} disabled={disabled || busy} selected={selected} />
  );

  const field: RenderHelpers['field'] = (label, formKey, multiline = false, keyboard = 'default') => (
    <FormField label={label} formKey={formKey} multiline={multiline} keyboard={keyboard} setForm={setForm} />
  );

  const badge: RenderHelpers['badge'] = (code) => {
    const shown = text(code);
    if (shown === '') return null;
    return <Badge label={statusLabel(shown, ar) ?? shown} />;
  };

  const empty: RenderHelpers['empty'] = (arabic, english) => <Empty text={ar ? arabic : english} />;

  return { button, field, badge, empty };
}

type FormFieldProps = { label: string; formKey: string; multiline: boolean; keyboard: KeyboardTypeOptions; setForm: HelperInput['setForm'] };

/** One box of the shared form: it reads its own entry, so a keystroke draws this box alone. */
function FormField({ label, formKey, multiline, keyboard, setForm }: FormFieldProps) {
  const value = useFormEntry(formKey);
  return (
    <TextField
      label={label}
      value={text(value)}
      onChangeText={(typed) => setForm((current) => ({ ...current, [formKey]: typed }))}
      multiline={multiline}
      maxLength={multiline ? MULTI_LINE_MAX : SINGLE_LINE_MAX}
      keyboardType={keyboard}
    />
  );
}

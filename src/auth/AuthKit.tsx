// The sign-in panel's pieces, thin adapters over the UI kit's panel look; the account tools
// draw with the same ones.
import { Button, Busy, TextField, type TextFieldProps } from '@/ui';

export { Body, Card, ChoiceRow, CodeRow, ErrorLine, SwitchRow, Title, type Choice } from '@/ui';

export type TextBoxProps = Omit<TextFieldProps, 'autoCapitalize' | 'autoCorrect'>;

/** The panels' text box: nothing is capitalised or corrected behind the user's back. */
export function TextBox(props: TextBoxProps) {
  return <TextField {...props} autoCapitalize="none" autoCorrect={false} />;
}

export type PanelButtonProps = { label: string; onPress: () => void; disabled?: boolean };

export function PrimaryButton(props: PanelButtonProps) {
  return <Button {...props} />;
}

/** The light button: light ground, dark-blue text. */
export function SecondaryButton(props: PanelButtonProps) {
  return <Button {...props} secondary />;
}

export function BusyIndicator({ label }: { label: string }) {
  return <Busy label={label} />;
}

// The keyboard, autofill hint, length and direction of each sign-in box, by what it holds.
import type { TextBoxProps } from './AuthKit';
import type { AuthMode } from './AuthPanel';

export type BoxKind = { key: string; mode: AuthMode; secure: boolean; phone: boolean };

/**
 * The checks run in order and the first match wins: `secure`, then `phone`, then the key. A key
 * with no case, such as `username`, keeps the plain keyboard and the 200 limit.
 */
export function boxLook({ key, mode, secure, phone }: BoxKind): Partial<TextBoxProps> {
  const look: Partial<TextBoxProps> = { keyboardType: 'default', maxLength: 200 };
  if (secure) {
    // Signing in asks autofill for the stored password; registration and recovery mark the box as
    // a new one.
    const login = mode === 'login';
    return {
      ...look,
      secureTextEntry: true,
      autoComplete: login ? 'current-password' : 'new-password',
      textContentType: login ? 'password' : 'newPassword',
      ltr: true,
    };
  }
  if (phone) return { ...look, keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber', ltr: true };
  if (key === 'email') return { ...look, keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress', ltr: true };
  if (key === 'name') return { ...look, autoComplete: 'name', textContentType: 'name' };
  // The spread comes first, so 5000 replaces the general limit of 200.
  if (key === 'details') return { ...look, maxLength: 5000, multiline: true };
  return look;
}

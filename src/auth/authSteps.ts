// The steps the sign-in panel draws, by the step a reply names: the view of each, and whether it
// shows a secret (a password box or the code boxes), which keeps screenshots out.
import type { AuthMode, AuthStepView } from './AuthPanel';
import { CodeStep } from './CodeStep';
import { DetailsStep } from './DetailsStep';
import { PasswordStep } from './PasswordStep';
import { PhoneStart } from './PhoneStart';
import { SignInStart } from './SignInStart';
import { SubmittedStep } from './SubmittedStep';

export type AuthStep = { View: AuthStepView; showsSecrets: boolean };

const LATER_STEPS: Readonly<Record<string, AuthStep>> = {
  otp: { View: CodeStep, showsSecrets: true },
  details: { View: DetailsStep, showsSecrets: true },
  password: { View: PasswordStep, showsSecrets: true },
  submitted: { View: SubmittedStep, showsSecrets: false },
};

const SIGN_IN: AuthStep = { View: SignInStart, showsSecrets: true };
const PHONE_START: AuthStep = { View: PhoneStart, showsSecrets: false };

/** The step drawn for `step` in `mode`; none for a step the panel does not know. */
export function authStep(mode: AuthMode, step: unknown): AuthStep | null {
  if (step === 'start') return mode === 'login' ? SIGN_IN : PHONE_START;
  // Own keys only: a step named "constructor" is no step of the panel.
  return typeof step === 'string' && Object.hasOwn(LATER_STEPS, step) ? LATER_STEPS[step] : null;
}

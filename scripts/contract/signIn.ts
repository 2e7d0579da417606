// The one write the check may make: a sign-in, typed in the terminal or handed over as a token pair.
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { api, completeAuth } from '../../src/service/api';
import { DEVICE_NAME } from '../../src/service/config';
import { asRecord, text } from '../../src/service/values';
import { pick, type Lang } from '../../src/ui/pair';

export type Ask = (question: string, secret?: boolean) => Promise<string>;

/** Asks on `output` and reads answers line by line; a secret is not echoed on a terminal. */
export function terminalAsk(input: Readable & { isTTY?: boolean }, output: Writable): { ask: Ask; close: () => void } {
  const lines = createInterface({ input, output, terminal: Boolean(input.isTTY) });
  const echo = lines as unknown as { _writeToOutput: (chunk: string) => void };
  const write = echo._writeToOutput.bind(lines);
  let muted = false;
  echo._writeToOutput = (chunk) => {
    if (!muted) write(chunk);
  };
  const answers = lines[Symbol.asyncIterator]();
  const ask: Ask = async (question, secret = false) => {
    output.write(question);
    muted = secret;
    const next = await answers.next();
    muted = false;
    if (secret) output.write('\n');
    if (next.done) throw new Error('No answer on the input');
    return next.value.trim();
  };
  return { ask, close: () => lines.close() };
}

/** Signs in as the app's sign-in panel does, asking for the text-message code when the service wants one. */
export async function signInInteractively(ask: Ask, lang: Lang = 'en'): Promise<void> {
  const say = (ar: string, en: string) => pick([ar, en], lang);
  const username = await ask(say('رقم الهاتف أو اسم المستخدم: ', 'Phone number or username: '));
  const password = await ask(say('كلمة المرور: ', 'Password: '), true);
  let reply = asRecord(await api('native_login', { username, password, device_name: DEVICE_NAME }, true, false));
  while (reply.step === 'otp') {
    const hint = text(reply.phone_hint);
    const code = await ask(say(`الرمز المرسل برسالة نصية إلى ${hint}: `, `Code sent by text message to ${hint}: `), true);
    reply = asRecord(await api('native_otp_verify', { flow: reply.flow, code, device_name: DEVICE_NAME }, true, false));
  }
  const step = text(reply.step);
  if (step !== 'complete') throw new Error(say(`توقف الدخول عند الخطوة "${step}"، وهي خطوة لا يتابعها الفحص`, `The sign-in stopped at the step "${step}", which this check does not follow`));
  await completeAuth(reply);
}

export const TOKEN_VARIABLES = ['KARVELTON_ACCESS_TOKEN', 'KARVELTON_REFRESH_TOKEN'] as const;

/** A session handed over in the environment; checked as a sign-in's answer is. */
export async function signInFromEnv(env: NodeJS.ProcessEnv): Promise<void> {
  await completeAuth({ access_token: env.KARVELTON_ACCESS_TOKEN, refresh_token: env.KARVELTON_REFRESH_TOKEN });
}

// The account tools frame's own machinery: state, runner, loads, render helpers, the phone-change
// code step and its countdown. The pages draw with what it returns and nothing else.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { authError } from '@/auth/authError';
import { PrimaryButton, SecondaryButton, TextBox } from '@/auth/AuthKit';
import { useResendCountdown } from '@/auth/useResendCountdown';
import { useConfirmDialog } from '@/platform/confirmDialog';
import { api, operationKey } from '@/service/api';
import { resendSeconds } from '@/service/codeStep';
import { asRecord, type Rec, text } from '@/service/values';
import { keyForCall, type KeyBindings } from '@/state/keyForBody';
import { createRunner } from '@/state/runner';
import { useEvent } from '@/state/useEvent';
import { pick as pickPair } from '@/ui';
import { TOOL_LOADS } from './toolLoads';
import { toolStatusLabel, toolStatusLabelsFor } from './toolStatusLabels';
import type { PhoneFlow, ToolKit, ToolPageName, ToolState, ToolUser } from './ToolKit';

export type AccountToolsProps = {
  page: ToolPageName;
  ar: boolean;
  user: ToolUser;
  onNavigate: (route: string) => void;
  onSessionChange: () => Promise<void>;
  pick: (action: string, fields?: Rec) => Promise<void>;
  share: (action: string, id: unknown, mime?: string) => Promise<void>;
  scan: () => void;
  /**
   * Called as each operation of the panel begins, and as a load on show fails: the Workspace
   * empties its own notice line then (an upload's notice stands there), so an earlier success
   * never shows beside the panel's next outcome.
   */
  onOperation?: () => void;
};

const SINGLE_LINE_MAX = 200;
const MULTI_LINE_MAX = 2000;

/** Loads the page's reply; the reply is always asked for in Arabic, whatever the screen shows. */
async function fetchPage(page: ToolPageName): Promise<Rec | null> {
  const action = TOOL_LOADS[page];
  if (!action) return null;
  return asRecord(await api(action, { lang: 'ar' }));
}

export type ToolFrame = { tool: ToolKit; state: ToolState; dialog: ReturnType<typeof useConfirmDialog>['dialog'] };

export function useToolFrame(props: AccountToolsProps): ToolFrame {
  const { page, ar, user, onSessionChange, pick, share, scan, onOperation } = props;
  const [data, setData] = useState<Rec>({});
  const [form, setForm] = useState<Rec>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [feedback, setFeedback] = useState('');
  const [phoneFlow, setPhoneFlow] = useState<PhoneFlow | null>(null);
  const [code, setCode] = useState('');
  const countdown = useResendCountdown();
  // The operation key and the body it was sent with: a changed body is a new submission.
  const operation = useRef('');
  if (operation.current === '') operation.current = operationKey();
  const operationBody = useRef<KeyBindings | null>(null);
  const pressing = useRef(false);
  const confirmDialog = useConfirmDialog();

  // A failure is worded in the language the panel shows when it arrives.
  const arRef = useRef(ar);
  useEffect(() => {
    arRef.current = ar;
  }, [ar]);

  // Both notice lines go when an operation begins, or when a load outside one fails.
  const clearNotices = useEvent(() => {
    setFeedback('');
    onOperation?.();
  });

  // One runner for the panel's life, so the helpers the rows hold keep their identity.
  const [{ run: runner, press }] = useState(() =>
    createRunner({
      setBusy,
      setError,
      // The runner only ever empties the line.
      setNotice: () => clearNotices(),
      describe: (failure) => authError(failure, arRef.current),
      pressing,
    }),
  );
  const run = useCallback<ToolKit['run']>(async (operation) => {
    await runner(operation);
  }, [runner]);

  const store = useCallback(
    (reply: Rec) => {
      setData(reply);
      if (page === 'profile') setForm(asRecord(reply.profile));
    },
    [page],
  );

  // Whether the panel is still shown: an operation that ends after it closed has no page to reload.
  const isOpen = useRef(true);
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const load = useEvent<[], Promise<void>>(async () => {
    if (!isOpen.current) return;
    const reply = await fetchPage(page);
    if (reply) store(reply);
  });

  // The load on show, again after a language switch: outside the runner, and dropped once the
  // panel has closed or a newer one has begun.
  useEffect(() => {
    let active = true;
    fetchPage(page).then(
      (reply) => {
        if (active && reply) store(reply);
      },
      (failure: unknown) => {
        if (!active) return;
        clearNotices();
        setError(authError(failure, arRef.current));
      },
    );
    return () => {
      active = false;
    };
  }, [page, ar, store, clearNotices]);

  const restartCountdown = countdown.restart;
  const phoneState = useCallback<ToolKit['phoneState']>(
    (reply) => {
      setPhoneFlow(reply);
      setCode('');
      restartCountdown(resendSeconds(reply.resend_after));
      setForm((current) => ({ ...current, current_password: '' }));
    },
    [restartCountdown],
  );

  const setValue = useCallback<ToolKit['setValue']>((name, value) => setForm((current) => ({ ...current, [name]: value })), []);
  const t = useCallback<ToolKit['t']>((arabic, english) => (ar ? arabic : english), [ar]);
  const pickText = useCallback<ToolKit['pickText']>((pair) => pickPair(pair, ar ? 'ar' : 'en'), [ar]);
  const statusLabel = useCallback<ToolKit['statusLabel']>((status) => toolStatusLabel(status, ar), [ar]);

  const button = useCallback<ToolKit['button']>(
    (label, onPress, secondary = false, disabled = false) => {
      const Look = secondary ? SecondaryButton : PrimaryButton;
      return <Look label={label} onPress={press(onPress)} disabled={busy || disabled} />;
    },
    [busy, press],
  );

  const field = useCallback<ToolKit['field']>(
    (label, name, values, secure = false, multiline = false) => (
      <TextBox
        key={name}
        label={label}
        value={text(values[name])}
        onChangeText={(typed) => setValue(name, typed)}
        secureTextEntry={secure}
        multiline={multiline}
        maxLength={multiline ? MULTI_LINE_MAX : SINGLE_LINE_MAX}
        editable={!busy}
        // A password reads left to right in both languages.
        ltr={secure}
      />
    ),
    [busy, setValue],
  );

  const confirm = useEvent<Parameters<ToolKit['confirm']>, void>((question, operation) =>
    confirmDialog.open({
      title: question,
      message: '',
      cancelLabel: t('إلغاء', 'Cancel'),
      confirmLabel: t('تأكيد', 'Confirm'),
      onConfirm: () => void run(operation),
    }),
  );
  const keyFor = useCallback<ToolKit['keyFor']>((action, params) => keyForCall({ operation, operationBody }, action, params), []);
  const renewKey = useCallback(() => {
    operation.current = operationKey();
  }, []);

  // The Workspace may hand new functions on every drawing; the rows hold steady ones.
  const pickFiles = useEvent(pick);
  const shareFile = useEvent(share);
  const scanCode = useEvent(scan);
  const sessionChanged = useEvent(onSessionChange);
  const tool = useMemo<ToolKit>(
    () => ({
      page,
      ar,
      lang: ar ? 'ar' : 'en',
      t,
      pickText,
      user,
      busy,
      setData,
      setValue,
      setFeedback,
      run,
      load,
      button,
      field,
      toolStatusLabels: toolStatusLabelsFor(ar),
      statusLabel,
      confirm,
      keyFor,
      renewKey,
      phoneState,
      setPhoneFlow,
      setCode,
      pick: pickFiles,
      share: shareFile,
      scan: scanCode,
      onSessionChange: sessionChanged,
    }),
    [page, ar, t, pickText, user, busy, setValue, run, load, button, field, statusLabel, confirm, keyFor, renewKey, phoneState, pickFiles, shareFile, scanCode, sessionChanged],
  );
  const state: ToolState = { data, form, error, feedback, phoneFlow, code, secondsLeft: countdown.secondsLeft };
  return { tool, state, dialog: confirmDialog.dialog };
}

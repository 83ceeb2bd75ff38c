/** The form of a request that may need a mailed code first: a password change, an account deletion. */
export interface CodeStepState {
  /** "form" until the service asked for a code, then "code". */
  phase: 'form' | 'code';
  code: string;
  busy: boolean;
  error: string;
  /** What the learner is told about the code ("We sent a 6-digit code to …"). */
  info: string;
}

export type CodeStepEvent =
  | { type: 'codeChanged'; text: string }
  | { type: 'edited' }
  | { type: 'started' }
  | { type: 'failed'; error: string }
  | { type: 'codeSent'; info: string }
  | { type: 'finished' };

export const INITIAL_CODE_STEP: CodeStepState = { phase: 'form', code: '', busy: false, error: '', info: '' };

export const CODE_INVALID = 'Enter the 6-digit code from the mail';

export function codeSentText(email: string | undefined): string {
  return `To confirm it's you, we sent a 6-digit code to ${email ?? 'your address'}. Enter it below.`;
}

export const CODE_SENT_AGAIN = 'We sent a new code. Only the newest one works.';

export function codeStepReducer(state: CodeStepState, event: CodeStepEvent): CodeStepState {
  switch (event.type) {
    case 'codeChanged':
      return { ...state, code: event.text, error: '' };
    case 'edited':
      return { ...state, error: '' };
    case 'started':
      return { ...state, busy: true, error: '' };
    case 'failed':
      return { ...state, busy: false, error: event.error };
    case 'codeSent':
      return { ...state, busy: false, phase: 'code', code: '', error: '', info: event.info };
    case 'finished':
      return { ...state, busy: false };
  }
}

/** The typed code as sent, or undefined when it is not six digits. */
export function codeOf(text: string): string | undefined {
  const code = text.replace(/\s+/g, '');
  return /^\d{6}$/.test(code) ? code : undefined;
}

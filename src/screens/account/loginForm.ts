import type { LoginField } from './loginChecks';
import type { LoginMode } from './loginModes';

export interface LoginFormState {
  mode: LoginMode;
  email: string;
  password: string;
  busy: boolean;
  error: string;
  /** The field the error is about; none for a refusal of the whole sign-in. */
  errorField: LoginField | undefined;
  success: string;
}

export type LoginFormEvent =
  | { type: 'emailChanged'; text: string }
  | { type: 'passwordChanged'; text: string }
  | { type: 'modeSwitched'; mode: LoginMode }
  | { type: 'checkFailed'; error: string; field: LoginField }
  | { type: 'linkFailed'; mode: LoginMode; error: string }
  | { type: 'submitStarted' }
  | { type: 'submitFinished'; error?: string; success?: string };

export const INITIAL_LOGIN_FORM: LoginFormState = {
  mode: 'magic-link',
  email: '',
  password: '',
  busy: false,
  error: '',
  errorField: undefined,
  success: '',
};

// A success text survives password edits on purpose: the learner may still be
// looking at "check your email" while fixing the password for a later sign-in.
export function loginFormReducer(state: LoginFormState, event: LoginFormEvent): LoginFormState {
  switch (event.type) {
    case 'emailChanged':
      return { ...state, email: event.text, error: '', errorField: undefined, success: '' };
    case 'passwordChanged':
      return { ...state, password: event.text, error: '', errorField: undefined };
    case 'modeSwitched':
      return { ...state, mode: event.mode, error: '', errorField: undefined, success: '' };
    case 'checkFailed':
      return { ...state, busy: false, error: event.error, errorField: event.field };
    case 'linkFailed':
      return { ...state, mode: event.mode, busy: false, error: event.error, errorField: undefined, success: '' };
    case 'submitStarted':
      return { ...state, busy: true, error: '', errorField: undefined, success: '' };
    case 'submitFinished':
      return { ...state, busy: false, error: event.error ?? '', errorField: undefined, success: event.error ? '' : (event.success ?? '') };
  }
}

import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { AuthStackParamList } from '../routes';
import { useAuth } from '../../net/auth';
import type { AuthResult } from '../../net/auth';
import { useServices } from '../../state';
import { focusScreenHeading } from '../../platform/focus';
import { LINK_SPENT, RESET_SUCCESS, SIGNED_IN, SIGN_UP_SUCCESS, checkLoginFields, type LoginField } from './loginChecks';
import { INITIAL_LOGIN_FORM, loginFormReducer } from './loginForm';
import type { LoginMode } from './loginModes';

type Navigation = NativeStackNavigationProp<AuthStackParamList, 'Login'>;

/**
 * The sign-in form: its fields, the submit of each mode, and the switches between modes. A field
 * that fails its check takes the focus, once its error is drawn beside it.
 */
export function useLoginForm(navigation: Navigation, fields: Record<LoginField, RefObject<TextInput | null>>) {
  const auth = useAuth();
  const { announce } = useServices();
  const [form, dispatch] = useReducer(loginFormReducer, INITIAL_LOGIN_FORM);
  const focusAfterDrawing = useRef<LoginField | undefined>(undefined);
  useEffect(() => {
    const field = focusAfterDrawing.current;
    focusAfterDrawing.current = undefined;
    if (field) fields[field].current?.focus();
  });

  const leaveSignIn = () => {
    const root = navigation.getParent();
    if (root?.canGoBack()) root.goBack();
    else root?.navigate('Main');
  };

  const submit = async () => {
    if (form.busy) return;
    const check = checkLoginFields(form.mode, form.email, form.password);
    if ('error' in check) {
      focusAfterDrawing.current = check.field;
      dispatch({ type: 'checkFailed', error: check.error, field: check.field });
      announce(check.error);
      return;
    }
    const { email } = check;
    dispatch({ type: 'submitStarted' });
    let result: AuthResult;
    let success = '';
    switch (form.mode) {
      case 'magic-link':
        result = await auth.signInWithEmail(email);
        if (!result.error) {
          dispatch({ type: 'submitFinished' });
          navigation.navigate('CheckEmail', { email });
          return;
        }
        break;
      case 'password-signin':
        result = await auth.signInWithPassword(email, form.password);
        if (!result.error) {
          // Staying put read as a failure: close the sign-in screens and say so.
          dispatch({ type: 'submitFinished' });
          leaveSignIn();
          announce(SIGNED_IN);
          return;
        }
        break;
      case 'password-signup':
        result = await auth.signUpWithPassword(email, form.password);
        success = SIGN_UP_SUCCESS;
        break;
      case 'forgot-password':
        result = await auth.resetPassword(email);
        success = RESET_SUCCESS;
        break;
    }
    dispatch({ type: 'submitFinished', error: result.error, success });
  };

  // A spent or expired mailed link lands here: the form of its kind offers to send a new one.
  const { linkFailure, clearLinkFailure } = auth;
  useEffect(() => {
    if (!linkFailure) return;
    dispatch({ type: 'linkFailed', mode: linkFailure.type === 'recovery' ? 'forgot-password' : 'magic-link', error: LINK_SPENT });
    clearLinkFailure();
  }, [linkFailure, clearLinkFailure]);

  // The page's one live region is already there, so the sent text is spoken as it appears.
  useEffect(() => {
    if (form.success) announce(form.success);
  }, [form.success, announce]);

  // The link pressed left with the mode it belonged to: the new mode's heading takes focus.
  const shownMode = useRef(form.mode);
  useEffect(() => {
    if (shownMode.current === form.mode) return;
    shownMode.current = form.mode;
    focusScreenHeading();
  }, [form.mode]);

  return {
    form,
    submit: () => void submit(),
    switchTo: (mode: LoginMode) => dispatch({ type: 'modeSwitched', mode }),
    setEmail: (text: string) => dispatch({ type: 'emailChanged', text }),
    setPassword: (text: string) => dispatch({ type: 'passwordChanged', text }),
  };
}

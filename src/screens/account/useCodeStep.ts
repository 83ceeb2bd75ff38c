import { useReducer } from 'react';

import { useAuth, type AuthResult } from '../../net/auth';
import { CODE_INVALID, CODE_SENT_AGAIN, codeOf, codeSentText, codeStepReducer, INITIAL_CODE_STEP } from './codeStep';

/**
 * Runs `action` as the service allows it: at once after a recent sign-in, else once more with the
 * code it mailed. `onDone` runs after a success.
 */
export function useCodeStep(action: (nonce?: string) => Promise<AuthResult>, onDone: () => void) {
  const auth = useAuth();
  const [state, dispatch] = useReducer(codeStepReducer, INITIAL_CODE_STEP);

  const submit = async () => {
    if (state.busy) return;
    let nonce: string | undefined;
    if (state.phase === 'code') {
      nonce = codeOf(state.code);
      if (!nonce) return dispatch({ type: 'failed', error: CODE_INVALID });
    }
    dispatch({ type: 'started' });
    const result = await action(nonce);
    if (!result.error) {
      dispatch({ type: 'finished' });
      onDone();
      return;
    }
    if (!result.needsCode || state.phase === 'code') return dispatch({ type: 'failed', error: result.error });
    const sent = await auth.reauthenticate();
    if (sent.error) dispatch({ type: 'failed', error: sent.error });
    else dispatch({ type: 'codeSent', info: codeSentText(auth.user?.email) });
  };

  const sendAgain = async () => {
    if (state.busy) return;
    dispatch({ type: 'started' });
    const sent = await auth.reauthenticate();
    if (sent.error) dispatch({ type: 'failed', error: sent.error });
    else dispatch({ type: 'codeSent', info: CODE_SENT_AGAIN });
  };

  return {
    state,
    submit: () => void submit(),
    sendAgain: () => void sendAgain(),
    setCode: (text: string) => dispatch({ type: 'codeChanged', text }),
    failed: (error: string) => dispatch({ type: 'failed', error }),
    /** Another field of the form changed: the error is about what was there before. */
    edited: () => dispatch({ type: 'edited' }),
  };
}

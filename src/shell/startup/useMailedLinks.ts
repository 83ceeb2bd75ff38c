import { useEffect } from 'react';

import type { LinkFailure } from '../../net/auth/deepLink';

interface Options {
  recovering: boolean;
  linkFailure: LinkFailure | null;
  /** The navigation container is ready to be told where to go. */
  ready: boolean;
  goToChoosePassword(): void;
  goToSignIn(): void;
  hideWelcome(): void;
}

/**
 * Where a mailed link that is not a plain sign-in leads: a reset link to choosing a new password, a
 * spent or expired one to the sign-in screen, which offers to send a new link.
 */
export function useMailedLinks({ recovering, linkFailure, ready, goToChoosePassword, goToSignIn, hideWelcome }: Options): void {
  useEffect(() => {
    if (ready && recovering) goToChoosePassword();
  }, [ready, recovering, goToChoosePassword]);
  useEffect(() => {
    if (!ready || !linkFailure) return;
    hideWelcome();
    goToSignIn();
  }, [ready, linkFailure, goToSignIn, hideWelcome]);
}

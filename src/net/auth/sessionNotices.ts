export type { SessionEndListener } from './sessionEndings';

/** What the learner is told when the service ended the session from elsewhere. */
export const PASSWORD_CHANGED_NOTICE = 'You were signed out because your password changed';
export const SIGNED_OUT_ELSEWHERE_NOTICE = 'You were signed out. Please sign in again.';
export const SESSION_ENDED_NOTICE = 'Your session has ended. Please sign in again.';
export const PASSWORD_SAVED = 'Your new password is saved';
export const ACCOUNT_DELETED = 'Your account is deleted. You were signed out on every device.';

/** The notice for the service's reason, when it gave one. */
export function noticeForEnding(reason: string | undefined): string {
  if (reason === 'password_changed') return PASSWORD_CHANGED_NOTICE;
  if (reason === 'signed_out') return SIGNED_OUT_ELSEWHERE_NOTICE;
  return SESSION_ENDED_NOTICE;
}

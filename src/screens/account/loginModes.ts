/**
 * Names the modes of the sign-in form and holds the texts, password-field flag and links of each.
 * The form's state keeps one mode at a time, and the same value picks the field checks and the
 * auth call on submit. A link's `to` is the mode to switch to.
 */
export type LoginMode = 'magic-link' | 'password-signin' | 'password-signup' | 'forgot-password';

export interface ModeLink {
  label: string;
  to: LoginMode;
}

export interface LoginModeTexts {
  emoji: string;
  title: string;
  subtitle: string;
  button: string;
  /** Only the two password modes show the password field. */
  showsPassword: boolean;
  links: readonly ModeLink[];
}

/**
 * The `Record` type makes a new mode fail to compile until it has an entry here. Password sign-in
 * is the hub: every other mode links to it.
 */
export const LOGIN_MODES: Readonly<Record<LoginMode, LoginModeTexts>> = {
  'magic-link': {
    emoji: '✉️',
    title: 'Sign in with email',
    subtitle: "We'll send you a magic link — no password needed",
    button: 'Send magic link',
    showsPassword: false,
    links: [{ label: 'Use password instead', to: 'password-signin' }],
  },
  'password-signin': {
    emoji: '🔐',
    title: 'Sign in',
    subtitle: 'Enter your email and password',
    button: 'Sign in',
    showsPassword: true,
    links: [
      { label: 'Use magic link', to: 'magic-link' },
      { label: 'Create account', to: 'password-signup' },
    ],
  },
  'password-signup': {
    emoji: '🚀',
    title: 'Create account',
    subtitle: 'Sign up with email and password',
    button: 'Create account',
    showsPassword: true,
    links: [{ label: 'Already have an account? Sign in', to: 'password-signin' }],
  },
  'forgot-password': {
    emoji: '🔑',
    title: 'Reset password',
    subtitle: "We'll send you a link to reset your password",
    button: 'Send reset link',
    showsPassword: false,
    links: [{ label: 'Back to sign in', to: 'password-signin' }],
  },
};

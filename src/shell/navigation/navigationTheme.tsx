/*
 * Turns the app's colours and font settings into the theme and title bar options the navigators
 * take. Both title bars start from webHeaderTitle, which is empty on phones, and differ in that
 * the tab's draws a bottom border and sets its own title size.
 */
import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors, fontSize, fontWeight } from '../../ui/theme';
import { webHeaderTitle } from './webHeader';

/**
 * The colors object replaces DarkTheme's whole, so a colour left out here would not fall back to
 * it.
 */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    primary: colors.primary,
    background: colors.bgBase,
    card: colors.bgBase,
    text: colors.textPrimary,
    border: colors.borderSubtle,
    notification: colors.primary,
  },
};

/** Title bar of every stacked screen. */
export const stackHeader = {
  ...webHeaderTitle,
  headerStyle: { backgroundColor: colors.bgBase },
  headerTintColor: colors.textPrimary,
  headerTitleStyle: { fontWeight: fontWeight.semibold, color: colors.textPrimary },
  headerShadowVisible: false,
  contentStyle: { backgroundColor: colors.bgBase },
} as const;

/** Title bar of a tab. */
export const tabHeader = {
  ...webHeaderTitle,
  headerStyle: { backgroundColor: colors.bgBase, borderBottomWidth: 1, borderBottomColor: colors.borderSubtle },
  headerTintColor: colors.textPrimary,
  headerTitleStyle: { fontWeight: fontWeight.semibold, fontSize: fontSize.lg, color: colors.textPrimary },
  headerShadowVisible: false,
} as const;

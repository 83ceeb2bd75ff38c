import type { NavigatorScreenParams } from '@react-navigation/native';

import type { IconName } from '../ui/Icon';
import type * as FirstScreens from './firstScreens';
import type * as LaterScreens from './laterScreens';
import { milestoneNameOf, topicNameOf } from './learning/catalogNames';
import { resultHeading } from './learning/milestoneResult';

// Every screen of the app, once: its route and parameters, its address on the web, the export
// that draws it and its title bar. The navigators, the web addresses and the screens loaded behind
// the first cards are all read off these tables.

/** An export of `firstScreens` (comes with the first script) or of `laterScreens` (fetched behind the first cards). */
export type ScreenName = keyof typeof FirstScreens | keyof typeof LaterScreens;

type Fields<P> = NonNullable<P>;

export interface ScreenEntry<P> {
  screen: ScreenName;
  /** The address on the web, under its navigator's. */
  address: string;
  /** Parameters kept out of the address: a name the screen looks up again, the learner's e-mail. */
  leftOut?: readonly (keyof Fields<P>)[];
  /** How texts of the address turn back into the parameters that are no text. */
  parse?: { [K in keyof Fields<P>]?: (text: string) => Fields<P>[K] };
  /** The title bar's title, which also names the browser tab. */
  title?: string | ((params: P) => string | undefined);
  /** No title bar. */
  bare?: boolean;
  modal?: boolean;
  /** The back swipe is off. */
  noBackSwipe?: boolean;
  /** One screen per value: opening it again for the same value goes back to the one already open. */
  onePer?: (params: P) => string | undefined;
  /** A tab's label and icon ("logo" is the app's logo). */
  tab?: { label: string; icon: IconName | 'logo' };
  /** Carries the parameters' type only. */
  params?: P;
}

/** An entry of any route, as the navigators read it. */
export type AnyScreenEntry = ScreenEntry<any>;

/** A screen whose route takes `P` (none by default). */
const screen = <P = undefined>(entry: ScreenEntry<P>): ScreenEntry<P> => entry;

const whole = (text: string): number => Number(text);
const flag = (text: string): boolean => text === 'true';

export type MilestoneCompleteParams = {
  badge: string;
  badgeName: string;
  xpEarned: number;
  milestoneName: string;
  topicName: string;
  allPassed: boolean;
  totalTiles: number;
  failedQuizzes: number;
  /** The title of the level this visit reached, when it reached a new one. */
  levelUpTitle?: string;
  /** The topic whose every milestone is now done, when this visit finished it. */
  finishedTopicId?: string;
  /** The milestone the result is of, for a retry of its misses. */
  topicId?: string;
  milestoneId?: string;
  /** Of `failedQuizzes`, how many are fill-ins and how many sequences; the rest are quizzes. */
  missedFillIns?: number;
  missedSequences?: number;
};

/** The tab bar ("Main"), tabs from left to right; the first is shown when "Main" opens without a tab name. */
export const TAB_SCREENS = {
  Topics: screen({ screen: 'LearnTabScreen', address: '', title: 'Learn', bare: true, tab: { label: 'Learn', icon: 'logo' } }),
  Leaderboard: screen({ screen: 'LeaderboardScreen', address: 'ranks', title: 'Leaderboard', tab: { label: 'Ranks', icon: 'trophy' } }),
  Profile: screen({ screen: 'ProfileScreen', address: 'profile', title: 'Profile', tab: { label: 'Profile', icon: 'person' } }),
};

/** The sign-in stack ("Auth", at the address "sign-in"). */
export const AUTH_SCREENS = {
  Login: screen({ screen: 'LoginScreen', address: '', title: 'Sign in' }),
  /** The address alone (a reload) carries no e-mail. */
  CheckEmail: screen<{ email?: string } | undefined>({ screen: 'CheckEmailScreen', address: 'check-email', leftOut: ['email'], title: 'Check your email' }),
  /** After a reset link, or from the profile. */
  ChoosePassword: screen({ screen: 'ChoosePasswordScreen', address: 'new-password', title: 'Choose a new password' }),
};

// A name the catalog does not know yet, never the route's own ("Path", "Feed"): the screen names
// itself once it knows why.
const UNNAMED_YET = 'Loading…';

/** The root stack, above the tab bar and the sign-in stack. */
export const ROOT_SCREENS = {
  // The names are there when a screen opens another; opened from its address, a screen looks them up.
  Path: screen<{ topicId: string; topicName?: string }>({
    screen: 'LearningPathScreen',
    address: 'topic/:topicId',
    leftOut: ['topicName'],
    title: ({ topicId, topicName }) => topicName ?? topicNameOf(topicId) ?? UNNAMED_YET,
    onePer: (params) => params?.topicId,
  }),
  /** `retryMisses`: once every tile is done, only the tiles of the milestone not passed yet. */
  Feed: screen<{ topicId: string; topicName?: string; milestoneId: string; milestoneName?: string; retryMisses?: boolean }>({
    screen: 'TileFeedScreen',
    address: 'topic/:topicId/:milestoneId',
    leftOut: ['topicName', 'milestoneName'],
    parse: { retryMisses: flag },
    title: ({ topicId, milestoneId, milestoneName }) => milestoneName ?? milestoneNameOf(topicId, milestoneId) ?? UNNAMED_YET,
    noBackSwipe: true,
  }),
  /** Opened from a bare address, the result screen has nothing to show. */
  MilestoneComplete: screen<MilestoneCompleteParams | undefined>({
    screen: 'MilestoneCompleteScreen',
    address: 'milestone-complete',
    parse: { xpEarned: whole, totalTiles: whole, failedQuizzes: whole, allPassed: flag, missedFillIns: whole, missedSequences: whole },
    // No title bar; the title still names the browser tab after the result.
    title: (params) => resultHeading({ allPassed: params?.allPassed === true, finishedTopicId: params?.finishedTopicId }),
    bare: true,
    modal: true,
    noBackSwipe: true,
  }),
  Contact: screen({ screen: 'ContactScreen', address: 'help', title: 'Help & Support' }),
  CourseDetail: screen<{ topicId: string }>({ screen: 'CourseDetailScreen', address: 'course/:topicId', title: 'Course Details' }),
  Review: screen({ screen: 'ReviewScreen', address: 'review', title: 'Review', noBackSwipe: true }),
  DeleteAccount: screen({ screen: 'DeleteAccountScreen', address: 'delete-account', title: 'Delete account' }),
};

type ParamsOf<Table> = { [Route in keyof Table]: Table[Route] extends ScreenEntry<infer P> ? P : never };

export type MainTabParamList = ParamsOf<typeof TAB_SCREENS>;

export type AuthStackParamList = ParamsOf<typeof AUTH_SCREENS>;

/** Every screen entry, whichever navigator it is in. */
export const ALL_SCREENS: readonly AnyScreenEntry[] = [TAB_SCREENS, AUTH_SCREENS, ROOT_SCREENS].flatMap((table) => Object.values(table));

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
} & ParamsOf<typeof ROOT_SCREENS>;

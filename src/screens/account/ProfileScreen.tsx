/*
 * Assembles the profile tab from app state, the sign-in state, the topic catalog and the profile
 * query, and passes each section the values and callbacks it needs. XP still held back is
 * subtracted once, and the result feeds the profile card, the stat tiles and the level ladder, so
 * they agree. Sections with nothing to show, such as courses, certificates or a team, are left
 * out. The screen itself keeps only the scroll position handle, a counter that asks the card to
 * open the name field, and the last seen sign-in state.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appVersion } from '../../platform/appInfo';
import { focusScreenHeading } from '../../platform/focus';
import type { MainTabParamList, RootStackParamList } from '../routes';
import { useAppState, useCatalog, useTopicCatalog } from '../../state';
import { useProfile } from '../../state/queries/useProfile';
import { colors, fontSize, fontWeight, radius, spacing, readableColumn } from '../../ui/theme';
import { allTopics, getTopicById } from '../../core/content';
import { getLevelForXP } from '../../core/progress';
import { useAuth } from '../../net/auth';
import { CertificatesSection } from './CertificatesSection';
import { startedCourses } from './courseProgress';
import { CoursesSection } from './CoursesSection';
import { DailyGoalSection } from './DailyGoalSection';
import { HeldXpNote } from './HeldXpNote';
import { levelProgressOf } from './levelProgress';
import { LevelSection } from './LevelSection';
import { ProfileCard } from './ProfileCard';
import { SettingsSection } from './SettingsSection';
import { StatCard } from './StatCard';
import { StreakEndedNote, StreakFreezes, StreakWarning } from '../learning/StreakNotes';
import { TeamCard } from './TeamCard';
import { teamCardOf } from './teamCard';
import { useCertificateShare } from './useCertificateShare';
import { useSignOut } from './useSignOut';

/**
 * The tab's props come first and the root stack's second, so `navigation` is typed both for this
 * tab's own events and for screens outside the tabs, such as `Auth` and `DeleteAccount`.
 */
type Props = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, 'Profile'>,
  NativeStackScreenProps<RootStackParamList>
>;

export function ProfileScreen({ navigation }: Props) {
  const state = useAppState();
  const { isLoggedIn, user } = useAuth();
  // Opened at its address, the profile asks for the catalog itself: its courses and team chips are looked up in it.
  useCatalog();
  const topics = allTopics(useTopicCatalog());
  // One query feeds three places: the team card, the XP shown, and the focus listener below, which
  // calls `recheckHeldXp`.
  const { team: teamReply, heldXp, recheckHeldXp } = useProfile(isLoggedIn);
  const { share, notice } = useCertificateShare();
  const scrollRef = useRef<ScrollView>(null);
  // A counter rather than a flag, because the card reacts to a changed value. It starts at 0,
  // which the card takes as already answered, so nothing opens on first draw; the first request
  // makes it 1, a second makes it 2, and each opens the field.
  const [nameEditRequest, setNameEditRequest] = useState(0);
  // From the certificates' prompt: the name field opens at the top, where the learner is taken.
  const setName = () => {
    scrollRef.current?.scrollTo({ y: 0, animated: true });
    // The updater form counts from the latest value, so two requests in one batch still add up.
    setNameEditRequest((count) => count + 1);
  };
  const signOut = useSignOut();
  // Signing out takes the Sign Out button, and its focus, away: the screen's heading takes it.
  const wasLoggedIn = useRef(isLoggedIn);
  useEffect(() => {
    // Only the change from signed in to signed out moves focus. The ref starts with the current
    // value, so opening the profile while signed out leaves focus alone.
    if (wasLoggedIn.current && !isLoggedIn) focusScreenHeading();
    // Must come after the comparison, which needs the previous value. It is stored on signing in
    // too, so that a later sign-out is noticed.
    wasLoggedIn.current = isLoggedIn;
  }, [isLoggedIn]);
  // Tiles learned since the profile was last in view may be held back: ask again each time it is.
  useEffect(() => navigation.addListener('focus', recheckHeldXp), [navigation, recheckHeldXp]);

  const { stats, completedTiles, completedMilestones } = state;
  // Built from the topics and the learner's completed tiles and milestones; an empty result hides
  // the courses section altogether.
  const courses = startedCourses(topics, completedTiles, completedMilestones);
  // The service's count: XP of tiles learned faster than a person reads arrives as the pace allows.
  const xp = Math.max(0, stats.xp - heldXp);
  // Taken from the reduced XP, not from `stats.xp`. With 120 XP earned and 30 held, the level is
  // that of 90; with 150 held, the floor gives 0 rather than -30.
  const level = getLevelForXP(xp);
  // A falsy result means no team card is drawn.
  const team = teamCardOf(teamReply, getTopicById);

  // `onSetName` is passed only when the learner is signed in and the name is blank after trimming.
  // Signed out, the card shows a sign-in button in place of the name, so there would be no field
  // to open. `user?.email ?? undefined` turns a null address into the undefined that the card's
  // prop type accepts.
  return (
    <ScrollView ref={scrollRef} style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ProfileCard
        displayName={state.displayName}
        xp={xp}
        isLoggedIn={isLoggedIn}
        email={user?.email ?? undefined}
        onSaved={state.setDisplayName}
        onSaveLater={state.saveDisplayNameLater}
        onSignIn={() => navigation.navigate('Auth')}
        editRequest={nameEditRequest}
      />
      {team && <TeamCard card={team} catalogSize={topics.length} onBrowse={() => navigation.navigate('Main', { screen: 'Topics' })} />}
      <View style={styles.stats}>
        <StatCard emoji="⚡" value={String(xp)} label="Total XP" />
        <StatCard emoji="🔥" value={String(stats.streak)} label="Day Streak" />
        <StatCard emoji="🏆" value={level.title} label={`Level ${level.level}`} />
        <StatCard emoji="📚" value={String(stats.tilesCompleted)} label="Tiles Done" />
      </View>
      <View style={styles.streakNotes}>
        {heldXp > 0 && <HeldXpNote heldXp={heldXp} />}
        <StreakFreezes />
        <StreakWarning />
        <StreakEndedNote />
      </View>
      {courses.length > 0 && <CoursesSection courses={courses} />}
      <LevelSection view={levelProgressOf(xp)} />
      <DailyGoalSection todayTiles={state.todayTiles} dailyGoal={state.dailyGoal} onChoose={state.setDailyGoal} />
      {state.certificates.length > 0 && (
        <CertificatesSection
          certificates={state.certificates}
          onShare={share}
          notice={notice}
          onSetName={isLoggedIn && state.displayName.trim() === '' ? setName : undefined}
        />
      )}
      <SettingsSection
        onHelp={() => navigation.navigate('Contact')}
        account={
          isLoggedIn
            ? {
                // Naming the nested screen leads straight to the password choice, whereas the
                // card's sign-in press navigates to `Auth` without choosing one.
                onChangePassword: () => navigation.navigate('Auth', { screen: 'ChoosePassword' }),
                onDeleteAccount: () => navigation.navigate('DeleteAccount'),
              }
            : undefined
        }
      />
      {isLoggedIn && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
          onPress={signOut}
          style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
        >
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
      )}
      <Text style={styles.version}>{`Quillory v${appVersion()}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgBase },
  content: { ...readableColumn, padding: spacing.md, paddingBottom: spacing['2xl'] },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm + 4, marginTop: spacing.md },
  streakNotes: { gap: spacing.sm, marginTop: spacing.sm + 4 },
  signOut: {
    marginTop: spacing.lg,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(239,68,68,0.3)',
    backgroundColor: 'rgba(239,68,68,0.08)',
  },
  signOutPressed: { backgroundColor: 'rgba(239,68,68,0.16)' },
  signOutText: { color: colors.error, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
  // Muted grey reads at 2.8:1 here; small text needs 4.5:1.
  version: { color: colors.textSecondary, fontSize: fontSize.xs, textAlign: 'center', marginTop: spacing.lg },
});

import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appVersion } from '../../platform/appInfo';
import { toggleState } from '../../platform/toggleState';
import type { MainTabParamList, RootStackParamList } from '../routes';
import { useAppState, useReminderHoldBack, useServices } from '../../state';
import { MIN_TARGET, areaOffset } from '../../ui/targets';
import { colors, fontSize, fontWeight, radius, spacing } from '../../ui/theme';
import { getTopicById } from '../../core/content';
import type { Certificate } from '../../core/progress';
import { getLevelForXP } from '../../core/progress';
import { useAuth } from '../../net/auth';
import { certificateShare } from './certificates';
import { CertificatesSection } from './CertificatesSection';
import { startedCourses } from './courseProgress';
import { signOutMessage } from './signOutMessage';
import { CoursesSection } from './CoursesSection';
import { DailyGoalSection } from './DailyGoalSection';
import { levelProgressOf } from './levelProgress';
import { LevelSection } from './LevelSection';
import { ProfileCard } from './ProfileCard';
import { Section } from '../../ui/Section';
import { StatCard } from './StatCard';
import { TeamCard } from './TeamCard';
import { teamCardOf } from './teamCard';
import { useCatalogTopics } from './useCatalogTopics';
import { useTeamTraining } from './useTeamTraining';

type Props = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, 'Profile'>,
  NativeStackScreenProps<RootStackParamList>
>;

export const LINK_COPIED = 'Certificate link copied';
const NOTICE_MS = 3000;

export function ProfileScreen({ navigation }: Props) {
  const state = useAppState();
  const { confirm, share: shareLink, serviceOrigin } = useServices();
  const { isLoggedIn, user, signOut } = useAuth();
  const topics = useCatalogTopics();
  const teamReply = useTeamTraining(isLoggedIn);
  const holdBack = useReminderHoldBack();
  const [notice, setNotice] = useState('');
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const { stats, completedTiles, completedMilestones } = state;
  const courses = startedCourses(topics, completedTiles, completedMilestones);
  const level = getLevelForXP(stats.xp);
  const team = teamCardOf(teamReply, getTopicById);

  const share = async (certificate: Certificate) => {
    const outcome = await shareLink(certificateShare(serviceOrigin, certificate));
    if (outcome !== 'copied') return;
    setNotice(LINK_COPIED);
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };

  const confirmSignOut = async () => {
    // What can still reach the service goes first; the dialog names what would be lost.
    const { pendingTiles } = await state.flushSyncQueue();
    const confirmed = await confirm({
      title: 'Sign Out',
      message: signOutMessage(pendingTiles),
      confirmLabel: 'Sign Out',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await signOut();
    } catch {
      // not reported here
    }
  };

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <ProfileCard
        displayName={state.displayName}
        xp={stats.xp}
        isLoggedIn={isLoggedIn}
        email={user?.email ?? undefined}
        onSaved={state.setDisplayName}
        onSaveLater={state.saveDisplayNameLater}
        onSignIn={() => navigation.navigate('Auth')}
      />

      {team && (
        <TeamCard
          card={team}
          catalogSize={topics.length}
          onBrowse={() => navigation.navigate('Main', { screen: 'Topics' })}
        />
      )}

      <View style={styles.stats}>
        <StatCard emoji="⚡" value={String(stats.xp)} label="Total XP" />
        <StatCard emoji="🔥" value={String(stats.streak)} label="Day Streak" />
        <StatCard emoji="🏆" value={level.title} label={`Level ${level.level}`} />
        <StatCard emoji="📚" value={String(stats.tilesCompleted)} label="Tiles Done" />
      </View>

      {courses.length > 0 && <CoursesSection courses={courses} />}

      <LevelSection view={levelProgressOf(stats.xp)} />

      <DailyGoalSection todayTiles={state.todayTiles} dailyGoal={state.dailyGoal} onChoose={state.setDailyGoal} />

      {state.certificates.length > 0 && (
        <CertificatesSection certificates={state.certificates} onShare={(c) => void share(c)} notice={notice} />
      )}

      <Section title="Settings" framed>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Help & Support"
          onPress={() => navigation.navigate('Contact')}
          style={styles.settingsRow}
        >
          <Text style={styles.settingsIcon}>❓</Text>
          <Text style={styles.settingsText}>Help & Support</Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="No reminder once the daily goal is met"
          {...toggleState(holdBack.enabled)}
          onPress={() => holdBack.setEnabled(!holdBack.enabled)}
          style={styles.settingsRow}
        >
          <Text style={styles.settingsIcon}>🔕</Text>
          <Text style={styles.settingsText}>No reminder once the daily goal is met</Text>
          <Text style={[styles.toggle, holdBack.enabled && styles.toggleOn]}>{holdBack.enabled ? 'On' : 'Off'}</Text>
        </Pressable>
      </Section>

      {isLoggedIn && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
          onPress={() => void confirmSignOut()}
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
  content: { padding: spacing.md, paddingBottom: spacing['2xl'] },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm + 4, marginTop: spacing.md },
  settingsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: MIN_TARGET, marginVertical: areaOffset(34) },
  settingsIcon: { fontSize: fontSize.lg },
  settingsText: { flex: 1, color: colors.textPrimary, fontSize: fontSize.base, fontWeight: fontWeight.medium },
  chevron: { color: colors.textMuted, fontSize: fontSize.xl },
  toggle: {
    minWidth: 48,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    overflow: 'hidden',
    textAlign: 'center',
    color: colors.textSecondary,
    backgroundColor: colors.bgHover,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
  },
  toggleOn: { color: colors.white, backgroundColor: colors.primary },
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

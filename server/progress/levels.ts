// The level table as the app shows it; the service may share only types with the app's code.
const LEVELS: readonly { level: number; title: string; xp: number }[] = [
  { level: 1, title: 'Beginner', xp: 0 },
  { level: 2, title: 'Learner', xp: 250 },
  { level: 3, title: 'Student', xp: 750 },
  { level: 4, title: 'Apprentice', xp: 1500 },
  { level: 5, title: 'Practitioner', xp: 2500 },
  { level: 6, title: 'Adept', xp: 4000 },
  { level: 7, title: 'Skilled', xp: 6000 },
  { level: 8, title: 'Expert', xp: 8500 },
  { level: 9, title: 'Master', xp: 11500 },
  { level: 10, title: 'Grandmaster', xp: 15000 },
];

export function levelOf(xp: number): { level: number; title: string } {
  const row = [...LEVELS].reverse().find((entry) => entry.xp <= xp) ?? LEVELS[0];
  return { level: row?.level ?? 1, title: row?.title ?? 'Beginner' };
}

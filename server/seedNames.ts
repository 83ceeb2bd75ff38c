// Deterministic sample learners, so the leaderboard looks the same on every fresh start.
const FIRST = [
  'Ava', 'Noah', 'Mia', 'Liam', 'Zoe', 'Ethan', 'Lena', 'Omar', 'Priya', 'Mateo', 'Yuki', 'Sofia', 'Kwame', 'Elif',
  'Jonas', 'Amara', 'Luca', 'Hana', 'Diego', 'Nora', 'Ravi', 'Ines', 'Felix', 'Chloe', 'Tariq', 'Maya', 'Oskar',
  'Leila', 'Sam', 'Aiko', 'Ben', 'Freya', 'Malik', 'Clara', 'Arjun', 'Isla',
];
const LAST = [
  'Nguyen', 'Okafor', 'Schmidt', 'Rossi', 'Tanaka', 'Haddad', 'Kowalski', 'Silva', 'Andersen', 'Patel', 'Moreau',
  'Ibrahim', 'Lindqvist', 'Costa', 'Yilmaz', 'Murphy', 'Novak', 'Fischer', 'Mensah', 'Kim', 'Dubois', 'Ortega',
];

/** mulberry32: small, fast and the same everywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SampleLearner {
  name: string;
  xp: number;
  tilesCompleted: number;
  streak: number;
}

export function sampleLearners(count: number, seed = 20240611): SampleLearner[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const learners: SampleLearner[] = [];
  for (let index = 0; index < count; index += 1) {
    // A skewed spread: few learners near the top, many with modest totals.
    const xp = Math.round(Math.pow(random(), 2.2) * 14000 + 20);
    const previous = learners[index - 1];
    // Every ninth learner ties with the one before, so shared ranks show up on the board.
    const tiedXp = index % 9 === 8 && previous ? previous.xp : xp;
    learners.push({
      name: `${pick(FIRST)} ${pick(LAST).charAt(0)}.`,
      xp: tiedXp,
      tilesCompleted: Math.max(1, Math.round(tiedXp / (8 + random() * 6))),
      streak: Math.floor(random() * 45),
    });
  }
  return learners;
}

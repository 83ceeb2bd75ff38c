import { Rating, State, createEmptyCard, fsrs, type Card } from 'ts-fsrs';

/** A review card's FSRS state as it is stored and sent: plain JSON, moments as ISO texts. */
export interface ReviewSchedule {
  due: string;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** FSRS state: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  lastReview?: string;
}

// Whole days only: a missed question comes back tomorrow at the earliest, not in a minute.
// No fuzz, so the same answers give the same dates on every device.
const scheduler = fsrs({ enable_fuzz: false, enable_short_term: false });

function toCard(schedule: ReviewSchedule): Card {
  return {
    due: new Date(schedule.due),
    stability: schedule.stability,
    difficulty: schedule.difficulty,
    elapsed_days: schedule.elapsedDays,
    scheduled_days: schedule.scheduledDays,
    learning_steps: schedule.learningSteps,
    reps: schedule.reps,
    lapses: schedule.lapses,
    state: schedule.state as State,
    ...(schedule.lastReview ? { last_review: new Date(schedule.lastReview) } : {}),
  };
}

function fromCard(card: Card): ReviewSchedule {
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    ...(card.last_review ? { lastReview: card.last_review.toISOString() } : {}),
  };
}

/** A right answer is rated Good and pushes the card out; anything else is Again and brings it back. */
export function scheduleAfter(schedule: ReviewSchedule | undefined, correct: boolean, now: Date): ReviewSchedule {
  const card = schedule ? toCard(schedule) : createEmptyCard(now);
  return fromCard(scheduler.next(card, now, correct ? Rating.Good : Rating.Again).card);
}

/** The schedule of a question just missed for the first time. */
export function firstMiss(now: Date): ReviewSchedule {
  return scheduleAfter(undefined, false, now);
}

export const STATS_KEY = 'quillory_stats';
export const COMPLETED_TILES_KEY = 'quillory_completed';
export const PROGRESS_KEY = 'quillory_progress';
export const LAST_DATE_KEY = 'quillory_last_date';
export const DISPLAY_NAME_KEY = 'quillory_display_name';
export const MILESTONES_DONE_KEY = 'quillory_milestones_done';
export const DAILY_GOAL_KEY = 'quillory_daily_goal';
export const IS_LOGGED_IN_KEY = 'quillory_is_logged_in';
/** Writes for the service not yet acknowledged by it, oldest first. */
export const SYNC_QUEUE_KEY = 'quillory_sync_queue';
export const TOPIC_CATALOG_CACHE_KEY = 'topic_catalog_cache';
/** Tile lists of the milestones opened last, for a feed that cannot reach the service. */
export const TILE_LISTS_CACHE_KEY = 'quillory_tile_lists';
export const WELCOME_SEEN_KEY = '@quillory/welcome_seen';

/** The learner's keys, in the order they are read at start. */
export const LEARNER_LOAD_KEYS = [
  STATS_KEY,
  COMPLETED_TILES_KEY,
  PROGRESS_KEY,
  LAST_DATE_KEY,
  DISPLAY_NAME_KEY,
  MILESTONES_DONE_KEY,
  DAILY_GOAL_KEY,
  IS_LOGGED_IN_KEY,
] as const;

/**
 * The learner's keys, in the order a sign-out removes them. A learner key kept beside these eight
 * (a queue, a deck) is added at the end, so the eight keep their order.
 */
export const SIGN_OUT_REMOVE_KEYS = [
  STATS_KEY,
  COMPLETED_TILES_KEY,
  PROGRESS_KEY,
  DISPLAY_NAME_KEY,
  MILESTONES_DONE_KEY,
  DAILY_GOAL_KEY,
  LAST_DATE_KEY,
  IS_LOGGED_IN_KEY,
  SYNC_QUEUE_KEY,
] as const;

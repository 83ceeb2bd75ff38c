export type { Certificate, TileProgressEntry } from '../../wire/learner';

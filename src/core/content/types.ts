export type { Category, Milestone, Topic } from '../../wire/catalog';

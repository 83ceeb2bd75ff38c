export interface Milestone {
  id: string;
  name: string;
  description: string;
  order: number;
  badgeEmoji: string;
  badgeName: string;
  subtopics?: string[];
}

/** A skill as the service sends it; members the app does not read are carried along. */
export interface Topic {
  id: string;
  name: string;
  description?: string;
  category?: string;
  tags?: string[];
  icon: string;
  color: string;
  difficulty: string;
  milestones?: Milestone[];
  tilesPerMilestone?: number;
  hasCode?: boolean;
  codeLanguage?: string;
  [extra: string]: unknown;
}

export interface Category {
  category: string;
  topics: Topic[];
}

export interface TileProgressEntry {
  tileId: string;
  completed: true;
  correct?: boolean;
  xpEarned: number;
  completedAt: string;
}

export interface Certificate {
  topicId: string;
  topicName: string;
  certificateNumber: string | number;
  issuedAt: string;
  [extra: string]: unknown;
}

import { Share } from 'react-native';

export interface ShareRequest {
  title: string;
  message: string;
  url: string;
}

/** "copied" means the link went to the clipboard instead and the learner should be told. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  try {
    await Share.share({ title: request.title, message: request.message, url: request.url }, { subject: request.title });
    return 'shared';
  } catch {
    return 'failed';
  }
}

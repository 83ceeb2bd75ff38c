import { useEffect, useRef, useState } from 'react';

import type { Certificate } from '../../core/progress';
import { useServices } from '../../state';
import { certificateShare } from './certificates';

const NOTICES = { copied: 'Certificate link copied', failed: 'The link could not be shared or copied' } as const;
const NOTICE_MS = 3000;

/**
 * Shares a certificate's link. The share sheet answers for itself; where the link was copied
 * instead, or nothing worked, a notice says so for a while and is spoken.
 */
export function useCertificateShare(): { share: (certificate: Certificate) => void; notice: string } {
  const { share: shareLink, serviceOrigin, announce } = useServices();
  const [notice, setNotice] = useState('');
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const share = async (certificate: Certificate) => {
    const outcome = await shareLink(certificateShare(serviceOrigin, certificate));
    if (outcome === 'shared') return;
    setNotice(NOTICES[outcome]);
    announce(NOTICES[outcome]);
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };
  return { share: (certificate) => void share(certificate), notice };
}

import { useEffect, useRef, useState } from 'react';

import type { Certificate } from '../../core/progress';
import { useServices } from '../../state';
import { certificateShare } from './certificates';

const LINK_COPIED = 'Certificate link copied';
const NOTICE_MS = 3000;

/** Shares a certificate's link; where the link was copied instead, a notice says so for a while. */
export function useCertificateShare(): { share: (certificate: Certificate) => void; notice: string } {
  const { share: shareLink, serviceOrigin } = useServices();
  const [notice, setNotice] = useState('');
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(noticeTimer.current), []);

  const share = async (certificate: Certificate) => {
    const outcome = await shareLink(certificateShare(serviceOrigin, certificate));
    if (outcome !== 'copied') return;
    setNotice(LINK_COPIED);
    clearTimeout(noticeTimer.current);
    noticeTimer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };
  return { share: (certificate) => void share(certificate), notice };
}

import { useEffect, useState } from 'react';

import { useServices } from './services';

/** Whether the device is online; true until the platform says otherwise. */
export function useOnline(): boolean {
  const { watchNetwork } = useServices();
  const [online, setOnline] = useState(true);
  useEffect(() => watchNetwork(setOnline), [watchNetwork]);
  return online;
}

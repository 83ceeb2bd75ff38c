/*
 * Checks that the web variant of the session storage writes the session unchanged to AsyncStorage
 * and reads the same text back, with no sealing in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { authSessionStorage as webStorage } from './sessionStorage.web';

const SESSION = '{"access_token":"AT-1","refresh_token":"RT-1"}';

it('on the web, without a secure store, keeps the session as the auth client wrote it', async () => {
  await webStorage.setItem('sb-quillory-auth-token', SESSION);
  await expect(AsyncStorage.getItem('sb-quillory-auth-token')).resolves.toBe(SESSION);
  await expect(webStorage.getItem('sb-quillory-auth-token')).resolves.toBe(SESSION);
});

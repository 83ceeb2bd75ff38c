/*
 * Replaces the native alert with a spy that keeps its buttons, so a test can press one by index
 * and see what confirmAction resolves to.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { confirmAction } from '../confirm';

const request = { title: 'Sign Out', message: 'Are you sure?', confirmLabel: 'Sign Out', destructive: true };

describe('confirmAction on a device', () => {
  let buttons: AlertButton[] = [];
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => {
      buttons = given ?? [];
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers Cancel and a destructive confirm under the title and message', () => {
    // No button is pressed here, so the promise is left unawaited; awaiting it would hang.
    void confirmAction(request);
    expect(Alert.alert).toHaveBeenCalledWith('Sign Out', 'Are you sure?', expect.any(Array), expect.anything());
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
  });

  it.each([
    [0, false],
    [1, true],
  ])('pressing button %i answers %p', async (index, answer) => {
    const answered = confirmAction(request);
    // Index 0 is Cancel and answers false; index 1 is the confirm button and answers true.
    buttons[index]?.onPress?.();
    await expect(answered).resolves.toBe(answer);
  });
});

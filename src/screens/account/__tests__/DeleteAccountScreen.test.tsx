/*
 * Tests deleting an account: press, confirm, delete, then back to the profile. Two stubs steer the
 * flow: `services.confirm` gives the learner's answer, and `auth.deleteAccount` gives the
 * service's, which may ask for a mailed code first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthContext, type AuthValue } from '../../../net/auth';
import { createTestServices, renderWithServices } from '../../../state/testing/testServices';
import { DeleteAccountScreen } from '../DeleteAccountScreen';
import { signedInAuth } from './fakeAuth';

/**
 * Renewed before each test, so a yes given to `confirm` in one test does not carry over to
 * another.
 */
let services = createTestServices();

function renderScreen(auth: AuthValue) {
  const navigation = { navigate: jest.fn() };
  renderWithServices(
    <AuthContext.Provider value={auth}>
      <DeleteAccountScreen navigation={navigation as never} route={{ key: 'DeleteAccount', name: 'DeleteAccount' } as never} />
    </AuthContext.Provider>,
    services,
  );
  return { navigation };
}

/**
 * Waits for the whole chain behind the button, the confirm answer and then the service's reply,
 * before the checks run.
 */
const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete my account' })));

beforeEach(() => {
  services = createTestServices();
});

describe('DeleteAccountScreen', () => {
  // Sets no answer, so it relies on the `confirm` stub not saying yes by default. The other tests
  // have to ask for the yes.
  it('deletes nothing unless the learner says yes', async () => {
    const auth = signedInAuth('ada@example.com');
    renderScreen(auth);
    await press();
    expect(services.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Delete account', confirmLabel: 'Delete', destructive: true }));
    expect(auth.deleteAccount).not.toHaveBeenCalled();
  });

  it('deletes after the yes and returns to the profile', async () => {
    services.confirm.mockResolvedValue(true);
    const auth = signedInAuth('ada@example.com');
    const { navigation } = renderScreen(auth);
    await press();
    expect(auth.deleteAccount).toHaveBeenCalledWith(undefined);
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Profile' });
  });

  // The first press confirms and is told that a code is needed. The second sends the code under
  // the yes already given, so `confirm` stays at one call while `deleteAccount` reaches two.
  it('asks once, then takes the mailed code', async () => {
    services.confirm.mockResolvedValue(true);
    const deleteAccount = jest
      .fn()
      .mockResolvedValueOnce({ error: 'Deleting the account requires reauthentication', kind: 'rejected', needsCode: true })
      .mockResolvedValueOnce({});
    const auth = signedInAuth('ada@example.com', { deleteAccount });
    const { navigation } = renderScreen(auth);
    await press();
    expect(auth.reauthenticate).toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Code'), '654321');
    await press();
    expect(services.confirm).toHaveBeenCalledTimes(1);
    expect(deleteAccount).toHaveBeenLastCalledWith('654321');
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Profile' });
  });
});

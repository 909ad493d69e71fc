import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/core/api/apiClient';
import { UserModel } from '@/core/models/userModel';
import { AuthProvider } from '@/core/providers/authProvider';
import { renderWithStores } from '@/testing/renderWithStores';

import { AppBottomNavBar } from './AppBottomNavBar';
import { AppButton } from './AppButton';
import { AppDrawer } from './AppDrawer';
import { EmptyState } from './EmptyState';
import { StatusBadge } from './StatusBadge';

const mockGo = jest.fn();
jest.mock('@/core/utils/navigation', () => ({
  go: (path: string) => mockGo(path),
  push: jest.fn(),
  close: jest.fn(),
  canClose: () => false,
  segment: encodeURIComponent,
}));

beforeEach(() => mockGo.mockClear());

function signedIn(user?: UserModel) {
  const auth = new AuthProvider(new ApiClient(undefined));
  auth.user = user;
  return auth;
}

describe('shared controls', () => {
  it('a loading button ignores presses and shows no label', () => {
    const onPress = jest.fn();
    renderWithStores(<AppButton label="Save" loading onPress={onPress} />);
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an empty state shows its button only with both label and action', () => {
    renderWithStores(<EmptyState icon="car" title="No vehicles" message="Add one" actionLabel="Add" />);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    screen.unmount();
    renderWithStores(
      <EmptyState icon="car" title="No vehicles" message="Add one" actionLabel="Add" onAction={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it.each([
    ['neutral', '#E5E7EB'],
    ['success', 'rgba(34, 197, 94, 0.102)'],
    ['error', 'rgba(239, 68, 68, 0.102)'],
  ] as const)('a %s badge has the background %s', (type, background) => {
    renderWithStores(<StatusBadge label="Pending" type={type} />);
    const pill = screen.getByText('Pending').parent?.parent;
    expect(StyleSheet.flatten(pill?.props.style).backgroundColor).toBe(background);
  });

  it('the bottom bar goes to another tab and ignores its own', () => {
    renderWithStores(<AppBottomNavBar currentIndex={0} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(mockGo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Book' }));
    expect(mockGo).toHaveBeenCalledWith('/bookings');
  });
});

describe('AppDrawer', () => {
  it.each([
    [undefined, 'U', 'Customer'],
    [new UserModel({ id: 'u', email: 'r@x.in', display_name: '' }), 'U', 'Customer'],
    [new UserModel({ id: 'u', email: 'r@x.in', display_name: 'rahul' }), 'R', 'rahul'],
  ])('shows the header for %j', (user, letter, name) => {
    renderWithStores(<AppDrawer visible onClose={jest.fn()} />, { stores: [signedIn(user)] });
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('closes and goes to an entry', () => {
    const onClose = jest.fn();
    renderWithStores(<AppDrawer visible onClose={onClose} />, {
      stores: [signedIn(new UserModel({ id: 'u', email: 'r@x.in' }))],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Service History' }));
    expect(onClose).toHaveBeenCalled();
    expect(mockGo).toHaveBeenCalledWith('/service-history');
  });

  it.each([
    ['Cancel', true],
    ['Logout', false],
  ])('asks before logging out; "%s" leaves the user signed in: %s', async (action, stillSignedIn) => {
    const auth = signedIn(new UserModel({ id: 'u', email: 'r@x.in' }));
    const onClose = jest.fn();
    renderWithStores(<AppDrawer visible onClose={onClose} />, { stores: [auth] });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    // The drawer's own entry comes first; the dialog's actions follow it.
    const buttons = screen.getAllByRole('button', { name: action });
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(auth.isAuthenticated).toBe(stillSignedIn));
    expect(onClose).toHaveBeenCalledTimes(stillSignedIn ? 0 : 1);
  });
});

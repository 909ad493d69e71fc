import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/apiClient';
import { clearToken } from '@/core/api/tokens';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { AuthProvider } from '@/core/providers/authProvider';
import { renderWithStores } from '@/testing/renderWithStores';
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen, { PHONE_NOT_CONFIRMED_TEXT } from './LoginScreen';
import OtpScreen from './OtpScreen';
import RegisterScreen from './RegisterScreen';

const mockNavigation = { go: jest.fn(), push: jest.fn(), close: jest.fn(), canClose: jest.fn(() => true) };
jest.mock('@/core/utils/navigation', () => ({
  go: (path: string) => mockNavigation.go(path),
  push: (path: string) => mockNavigation.push(path),
  close: () => mockNavigation.close(),
  canClose: () => mockNavigation.canClose(),
  segment: encodeURIComponent,
}));

let server: TestServer;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await clearToken();
  server = await startTestServer();
});

afterEach(() => server.close());

const user = (role_id = 3) => ({ id: 'u-1', email: 'rahul@example.in', role_id });

function show(ui: React.ReactElement, reply: (path: string) => Reply = () => ({ body: {} })) {
  server.setHandler((request) => reply(request.path));
  const auth = new AuthProvider(new ApiClient(server.url));
  renderWithStores(ui, { apiUrl: server.url, stores: [auth] });
  return auth;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('LoginScreen', () => {
  it('validates on submit only and sends nothing for an invalid form', async () => {
    show(<LoginScreen />);
    expect(screen.queryByText('Email is required')).toBeNull();
    press('Login with Email');
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
    type('Mobile Number', '987654321');
    press('Send OTP');
    expect(await screen.findByText('Enter valid mobile number')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('trims the e-mail, sends the password as typed and goes home', async () => {
    show(<LoginScreen />, () => ({ body: { token: 't', user: user() } }));
    type('Email Address', '  rahul@example.in ');
    type('Password', ' secret ');
    press('Login with Email');
    await waitFor(() => expect(mockNavigation.go).toHaveBeenCalledWith('/home'));
    expect(server.requests[0].json).toEqual({ email: 'rahul@example.in', password: ' secret ' });
  });

  it('keeps the typed texts across a switch of mode', () => {
    show(<LoginScreen />);
    type('Email Address', 'a@b.in');
    fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
    type('Mobile Number', '98765');
    fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    expect(screen.getByLabelText('Email Address').props.value).toBe('a@b.in');
    fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('98765');
  });

  it.each<[string, Reply, string]>([
    ['a partner account', { body: { token: 't', user: user(2) } }, 'Wrong App'],
    [
      'an unverified address',
      { status: 403, body: { error: 'email_not_verified', email: 'other@example.in' } },
      'Email Not Verified',
    ],
    ['a wrong password', { status: 401, body: { message: 'Invalid credentials' } }, 'Login Failed'],
    ['a server error', { status: 500, body: { message: 'Database down' } }, 'Login Failed'],
  ])('shows the right dialog for %s', async (_name, reply, title) => {
    show(<LoginScreen />, () => reply);
    type('Email Address', 'typed@example.in');
    type('Password', 'pw');
    press('Login with Email');
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('Database down')).toBeNull();
    if (title === 'Email Not Verified') expect(screen.getByText('other@example.in')).toBeTruthy();
  });

  it('says the backend cannot be reached instead of blaming the password', async () => {
    show(<LoginScreen />);
    await server.close();
    type('Email Address', 'typed@example.in');
    type('Password', 'pw');
    press('Login with Email');
    expect(await screen.findByText("Can't reach Ivorant. Check your connection and try again.")).toBeTruthy();
    expect(screen.queryByText('Login Failed')).toBeNull();
  });

  it('sends the code request with "+91" and opens the code page with the number encoded', async () => {
    show(<LoginScreen />, () => ({ body: { sent: true } }));
    fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
    type('Mobile Number', ' 98765 43210 ');
    press('Send OTP');
    await waitFor(() => expect(mockNavigation.push).toHaveBeenCalledWith('/auth/otp?phone=%2B9198765%2043210'));
    expect(server.requests[0].json).toEqual({ phone: '+9198765 43210' });
  });

  it('answers a code request for an unknown number with its dialog, and a 500 with a snack', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let reply: Reply = { status: 404, body: { message: 'No account' } };
      show(<LoginScreen />, () => reply);
      fireEvent.press(screen.getByRole('tab', { name: 'Phone' }));
      type('Mobile Number', '9000000001');
      press('Send OTP');
      expect(await screen.findByText('Number Not Registered')).toBeTruthy();
      expect(screen.getByText('+919000000001')).toBeTruthy();
      press('Create Account');
      expect(mockNavigation.push).toHaveBeenCalledWith('/auth/register');
      reply = { status: 500, body: { message: 'SMS gateway down' } };
      press('Send OTP');
      expect(await screen.findByText('SMS gateway down')).toBeTruthy();
      act(() => jest.advanceTimersByTime(5000));
      // A number never confirmed: the snack says where to confirm it, whatever the backend's words.
      reply = { status: 403, body: { message: 'Nope', error: 'phone_not_confirmed' } };
      press('Send OTP');
      expect(await screen.findByText(PHONE_NOT_CONFIRMED_TEXT)).toBeTruthy();
      expect(screen.queryByText('Nope')).toBeNull();
      act(() => jest.advanceTimersByTime(5000));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the other sign-in screens', () => {
  it('registers with trimmed texts, "+91" and the password as typed, then returns to login', async () => {
    show(<RegisterScreen />, () => ({ status: 201, body: {} }));
    press('Register');
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Enter valid phone number')).toBeTruthy();
    expect(screen.getByText('Min 6 characters')).toBeTruthy();
    type('Full Name', ' Meera ');
    type('Email', ' m@x.in ');
    type('Phone Number', '9123456780');
    type('Password', 'abcde');
    press('Register');
    expect(await screen.findByText('Min 6 characters')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    type('Password', ' abcdef');
    press('Register');
    await waitFor(() => expect(mockNavigation.go).toHaveBeenCalledWith('/auth/login'));
    expect(server.requests[0].json).toEqual({
      email: 'm@x.in',
      phone: '+919123456780',
      password: ' abcdef',
      name: 'Meera',
      role_id: 3,
    });
    expect(screen.getByText('Registration successful! Please verify your email.')).toBeTruthy();
  });

  it('shows a refused registration in red and stays', async () => {
    show(<RegisterScreen />, () => ({ status: 409, body: { message: 'Email already registered' } }));
    type('Full Name', 'Meera');
    type('Email', 'm@x.in');
    type('Phone Number', '9123456780');
    type('Password', 'abcdef');
    press('Register');
    expect(await screen.findByText('Email already registered')).toBeTruthy();
    expect(mockNavigation.go).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Meera');
  });

  it.each([
    ['123', 0],
    ['1234', 1],
    ['123456', 1],
  ])('sends a code of "%s" %i times', async (code, requests) => {
    show(<OtpScreen phone="+919876543210" />, () => ({ body: { token: 't', user: user() } }));
    expect(screen.getByText('Enter the code sent to +919876543210')).toBeTruthy();
    type('OTP code', code);
    press('Verify');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(server.requests).toHaveLength(requests);
    if (requests) expect(server.requests[0].json).toEqual({ phone: '+919876543210', otp: code });
  });

  it('limits the code to six signs and works without a phone number', () => {
    show(<OtpScreen phone="" />);
    expect(screen.getByText('Enter the code sent to ')).toBeTruthy();
    expect(screen.getByLabelText('OTP code').props.maxLength).toBe(6);
  });

  it('shows the code screen variant of the unknown-number dialog; "Change Number" closes the page', async () => {
    show(<OtpScreen phone="+919000000001" />, () => ({ status: 404, body: { message: 'No account for this number' } }));
    type('OTP code', '1234');
    press('Verify');
    expect(await screen.findByText('Number Not Registered')).toBeTruthy();
    expect(screen.getByText('No account for this number')).toBeTruthy();
    press('Change Number');
    expect(mockNavigation.close).toHaveBeenCalled();
  });

  it('"Resend OTP" shows a refusal in red and no dialog', async () => {
    show(<OtpScreen phone="+919000000001" />, () => ({ status: 404, body: { message: 'Unknown number' } }));
    press('Resend OTP');
    expect(await screen.findByText('Unknown number')).toBeTruthy();
    expect(screen.queryByText('Number Not Registered')).toBeNull();
  });

  it('password reset ignores an empty field and shows its notice after a trimmed request', async () => {
    show(<ForgotPasswordScreen />, () => ({ body: { sent: true } }));
    press('Send Reset Link');
    expect(server.requests).toHaveLength(0);
    type('Email', ' rahul@example.in ');
    press('Send Reset Link');
    expect(await screen.findByText('Reset link sent! Check your email.')).toBeTruthy();
    expect(server.requests[0].json).toEqual({ email: 'rahul@example.in' });
    expect(screen.queryByRole('button', { name: 'Send Reset Link' })).toBeNull();
  });

  it.each<[string, React.ReactElement, Record<string, string>, string]>([
    [
      'registration',
      <RegisterScreen key="register" />,
      { 'Full Name': 'Meera', Email: 'm@x.in', 'Phone Number': '9123456780', Password: 'abcdef' },
      'Register',
    ],
    ['password reset', <ForgotPasswordScreen key="forgot" />, { Email: 'm@x.in' }, 'Send Reset Link'],
  ])('%s opens without the error another page left, then shows its own', async (_name, ui, fields, button) => {
    server.setHandler(() => ({ status: 400, body: { message: 'Email is not valid' } }));
    const auth = new AuthProvider(new ApiClient(server.url));
    auth.error = 'Invalid credentials';
    renderWithStores(ui, { apiUrl: server.url, stores: [auth] });
    await waitFor(() => expect(screen.queryByText('Invalid credentials')).toBeNull());
    for (const [label, text] of Object.entries(fields)) type(label, text);
    press(button);
    expect(await screen.findByText('Email is not valid')).toBeTruthy();
  });
});

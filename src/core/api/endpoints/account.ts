import type { ApiClient } from '@/core/api/apiClient';
import { asObject, optionalInt, requireString } from '@/core/models/json';
import { CUSTOMER_ROLE_ID, UserModel } from '@/core/models/userModel';
import type {
  AccountDeletionBody,
  CodeBody,
  CodeSignInBody,
  EmailBody,
  LoginBody,
  PasswordChangeBody,
  PhoneBody,
  ProfileBody,
  RegistrationBody,
} from '@/core/wire/bodies';
import { type JsonObject } from '@/core/wire/json';

/** The answer to a sign-in: the user, and the session token read only once the user is accepted. */
export class SignInAnswer {
  private constructor(
    readonly user: UserModel,
    private readonly json: JsonObject,
  ) {}

  static fromJson(value: unknown): SignInAnswer {
    const json = asObject(value, 'answer');
    return new SignInAnswer(UserModel.fromJson(json.user), json);
  }

  // A partner account is refused before its token is looked at, whatever the token holds.
  get token(): string {
    return requireString(this.json, 'token');
  }

  /** The user object exactly as the backend sent it. */
  get userJson(): unknown {
    return this.json.user;
  }
}

export interface Registration {
  email: string;
  phone: string;
  password: string;
  name: string;
}

export interface ProfileChanges {
  display_name: string;
  phone_number: string;
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
}

const PROFILE_PATH = '/api/users/profile';

/** The signed-in user; the answer is the user object itself. */
export async function fetchProfile(api: ApiClient): Promise<UserModel> {
  const response = await api.getOwn(PROFILE_PATH);
  return UserModel.fromJson(response.data);
}

/** A sign-in's user is kept on the device as the profile read, so the next start can open with it. */
export function keepProfileCopy(api: ApiClient, answer: SignInAnswer): Promise<void> {
  return api.lastSeen.remember(api.lastSeen.ticket(), PROFILE_PATH, answer.userJson);
}

export async function loginWithEmail(api: ApiClient, email: string, password: string): Promise<SignInAnswer> {
  const response = await api.post('/api/auth/login', { email, password } satisfies LoginBody);
  return SignInAnswer.fromJson(response.data);
}

/** Sends a sign-in code; answers the role id the backend gives the number, when it gives one. */
export async function sendOtp(api: ApiClient, phone: string): Promise<number | undefined> {
  const response = await api.post('/api/auth/send-otp', { phone } satisfies PhoneBody);
  return optionalInt(asObject(response.data, 'answer'), 'role_id');
}

export async function verifyOtp(api: ApiClient, phone: string, code: string): Promise<SignInAnswer> {
  const response = await api.post('/api/auth/verify-otp', { phone, otp: code } satisfies CodeSignInBody);
  return SignInAnswer.fromJson(response.data);
}

export async function register(api: ApiClient, { email, phone, password, name }: Registration): Promise<void> {
  const body: RegistrationBody = { email, phone, password, name, role_id: CUSTOMER_ROLE_ID };
  await api.post('/api/auth/register', body);
}

export async function forgotPassword(api: ApiClient, email: string): Promise<void> {
  await api.post('/api/auth/forgot-password', { email } satisfies EmailBody);
}

export async function resendVerificationEmail(api: ApiClient, email: string): Promise<void> {
  await api.post('/api/auth/resend-verification', { email } satisfies EmailBody);
}

/** Ends the session `token` names on the backend; sent with that token, whatever is stored by then. */
export async function logout(api: ApiClient, token: string): Promise<void> {
  await api.postWithToken(token, '/api/auth/logout', {});
}

export async function updateProfile(api: ApiClient, { display_name, phone_number }: ProfileChanges): Promise<void> {
  await api.put(PROFILE_PATH, { display_name, phone_number } satisfies ProfileBody);
}

/** Sends a code to the profile's number; the customer types it back to confirm the number. */
export async function sendPhoneCode(api: ApiClient): Promise<void> {
  await api.post('/api/users/phone/send-code', {});
}

export async function confirmPhone(api: ApiClient, code: string): Promise<void> {
  await api.post('/api/users/phone/confirm', { otp: code } satisfies CodeBody);
}

export async function changePassword(
  api: ApiClient,
  { current_password, new_password }: PasswordChange,
): Promise<void> {
  await api.put('/api/auth/change-password', { current_password, new_password } satisfies PasswordChangeBody);
}

/** Deletes the account; the profile page confirms with the password, the settings page sends no body. */
export async function deleteAccount(api: ApiClient, password?: string): Promise<void> {
  await api.delete(
    '/api/auth/account',
    password === undefined ? undefined : ({ password } satisfies AccountDeletionBody),
  );
}

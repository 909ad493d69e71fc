import type { ApiClient } from '@/core/api/apiClient';
import { ApiFailure, errorText, isUnreachable, UNREACHABLE_ERROR } from '@/core/api/apiFailure';
import * as endpoints from '@/core/api/endpoints/account';
import { clearToken, getToken, hasToken, saveToken } from '@/core/api/tokens';
import { isJsonObject } from '@/core/models/json';
import { PARTNER_ROLE_ID, type UserModel } from '@/core/models/userModel';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { StateStore } from '@/core/store/stateStore';

export const USER_ID_KEY = 'user_id';
export const WRONG_APP = 'wrong_app';
export const EMAIL_NOT_VERIFIED = 'email_not_verified';
const PHONE_NOT_CONFIRMED = 'phone_not_confirmed';

/** The signed-in customer and the outcome of the last sign-in operation. */
export class AuthProvider extends StateStore {
  user: UserModel | undefined;
  isLoading = false;
  error: string | undefined;
  isWrongApp = false;
  isEmailNotVerified = false;
  unverifiedEmail: string | undefined;
  isPhoneNotFound = false;
  /** The number has an account but was never confirmed by a code, so it cannot sign in by code yet. */
  isPhoneNotConfirmed = false;
  /** The last operation got no answer at all, so its outcome says nothing about what was typed. */
  isUnreachable = false;

  // Bumped by every sign-in and sign-out, so a session restore that is still running when the
  // customer signs in (or out) neither overwrites nor removes the newer session.
  private sessionGeneration = 0;
  private readonly signOutListeners = new Set<() => void>();

  constructor(private readonly api: ApiClient) {
    super();
  }

  get isAuthenticated(): boolean {
    return this.user !== undefined;
  }

  /** Called at sign-out, before the store notifies. */
  onSignOut(listener: () => void): void {
    this.signOutListeners.add(listener);
  }

  async init(): Promise<void> {
    if (!(await hasToken())) return;
    const generation = this.sessionGeneration;
    try {
      const user = await endpoints.fetchProfile(this.api);
      if (generation !== this.sessionGeneration) return;
      this.user = user;
      await this.writeUserId(user.id);
    } catch {
      if (generation !== this.sessionGeneration) return;
      await clearToken().catch(() => undefined);
    }
    this.notify();
  }

  async loginWithEmail(email: string, password: string): Promise<boolean> {
    this._setLoading(true);
    this.isEmailNotVerified = false;
    this.isWrongApp = false;
    this.unverifiedEmail = undefined;
    try {
      return await this.completeSignIn(await endpoints.loginWithEmail(this.api, email, password));
    } catch (failure) {
      if (isForbidden(failure, EMAIL_NOT_VERIFIED)) {
        const body = (failure as ApiFailure).body as Record<string, unknown>;
        this.isEmailNotVerified = true;
        this.unverifiedEmail = typeof body.email === 'string' ? body.email : email;
        this.error = EMAIL_NOT_VERIFIED;
      } else {
        this.error = this._parseError(failure);
      }
      this.notify();
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  async sendOtp(phone: string): Promise<boolean> {
    this._setLoading(true);
    this.isPhoneNotFound = false;
    this.isPhoneNotConfirmed = false;
    this.isWrongApp = false;
    try {
      if ((await endpoints.sendOtp(this.api, phone)) === PARTNER_ROLE_ID) return this.wrongApp();
      this.error = undefined;
      this.notify();
      return true;
    } catch (failure) {
      return this.phoneFailure(failure);
    } finally {
      this._setLoading(false);
    }
  }

  async verifyOtp(code: string, phone: string): Promise<boolean> {
    this._setLoading(true);
    this.isPhoneNotFound = false;
    this.isPhoneNotConfirmed = false;
    this.isWrongApp = false;
    try {
      return await this.completeSignIn(await endpoints.verifyOtp(this.api, phone, code));
    } catch (failure) {
      return this.phoneFailure(failure);
    } finally {
      this._setLoading(false);
    }
  }

  async register(email: string, name: string, password: string, phone: string): Promise<boolean> {
    return this.simpleRequest(() => endpoints.register(this.api, { email, phone, password, name }));
  }

  async forgotPassword(email: string): Promise<boolean> {
    return this.simpleRequest(() => endpoints.forgotPassword(this.api, email));
  }

  async resendVerificationEmail(email: string): Promise<boolean> {
    try {
      await endpoints.resendVerificationEmail(this.api, email);
      return true;
    } catch {
      return false;
    }
  }

  async logout(): Promise<void> {
    this.sessionGeneration += 1;
    const token = await getToken().catch(() => undefined);
    // The backend ends the session in the background; signing out here never waits for it, and a
    // failure (offline, already expired) changes nothing the customer needs to know.
    if (token) endpoints.logout(this.api, token).catch(() => undefined);
    await clearToken().catch(() => undefined);
    await (await PreferenceStore.obtain()).remove(USER_ID_KEY).catch(() => undefined);
    this.user = undefined;
    for (const listener of this.signOutListeners) listener();
    this.notify();
  }

  clearError(): void {
    this.error = undefined;
    this.unverifiedEmail = undefined;
    this.isWrongApp = false;
    this.isEmailNotVerified = false;
    this.isPhoneNotFound = false;
    this.isPhoneNotConfirmed = false;
    this.isUnreachable = false;
    this.notify();
  }

  private _setLoading(value: boolean): void {
    if (value) this.isUnreachable = false;
    this.isLoading = value;
    this.notify();
  }

  private _parseError(failure: unknown): string {
    this.isUnreachable = isUnreachable(failure);
    return this.isUnreachable ? UNREACHABLE_ERROR : errorText(failure);
  }

  /** Refuses partner accounts, then keeps the token and the user. */
  private async completeSignIn(answer: endpoints.SignInAnswer): Promise<boolean> {
    const user = answer.user;
    if (user.role_id === PARTNER_ROLE_ID) return this.wrongApp();
    const token = answer.token;
    this.sessionGeneration += 1;
    await saveToken(token);
    this.user = user;
    await this.writeUserId(user.id);
    this.error = undefined;
    this.notify();
    return true;
  }

  private wrongApp(): false {
    this.isWrongApp = true;
    this.error = WRONG_APP;
    this.notify();
    return false;
  }

  private phoneFailure(failure: unknown): false {
    if (failure instanceof ApiFailure && failure.status === 404) this.isPhoneNotFound = true;
    if (isForbidden(failure, PHONE_NOT_CONFIRMED)) this.isPhoneNotConfirmed = true;
    this.error = this._parseError(failure);
    this.notify();
    return false;
  }

  private async simpleRequest(send: () => Promise<void>): Promise<boolean> {
    this._setLoading(true);
    try {
      await send();
      this.error = undefined;
      this.notify();
      return true;
    } catch (failure) {
      this.error = this._parseError(failure);
      this.notify();
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  private async writeUserId(id: string): Promise<void> {
    await (await PreferenceStore.obtain()).setString(USER_ID_KEY, id);
  }
}

/** A 403 refusal whose `error` is `code`. */
function isForbidden(failure: unknown, code: string): boolean {
  return (
    failure instanceof ApiFailure && failure.status === 403 && isJsonObject(failure.body) && failure.body.error === code
  );
}

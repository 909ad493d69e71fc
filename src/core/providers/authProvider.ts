import type { ApiClient } from '@/core/api/apiClient';
import { ApiFailure, errorText, isUnreachable, UNREACHABLE_ERROR } from '@/core/api/apiFailure';
import * as endpoints from '@/core/api/endpoints/account';
import { clearToken, getToken, hasToken, saveToken } from '@/core/api/tokens';
import { PARTNER_ROLE_ID, type UserModel } from '@/core/models/userModel';
import { PreferenceStore } from '@/core/platform/preferenceStore';
import { StateStore } from '@/core/store/stateStore';
import { isJsonObject } from '@/core/wire/json';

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
  /**
   * A session is saved but the backend could not be reached to read its profile, and the device
   * holds no copy of it: the app waits for the backend instead of signing the customer out.
   */
  isAwaitingBackend = false;
  /** The number has an account but was never confirmed by a code, so it cannot sign in by code yet. */
  isPhoneNotConfirmed = false;
  /** The last operation got no answer at all, so its outcome says nothing about what was typed. */
  isUnreachable = false;

  // Bumped by every sign-in and sign-out, so a session restore that is still running when the
  // customer signs in (or out) neither overwrites nor removes the newer session.
  private sessionGeneration = 0;
  private signOuts = 0;
  private readonly signOutListeners = new Set<() => void>();
  // The user shown came from the device, not from the backend: read the profile once it answers.
  private needsConfirming = false;
  private userFromDevice = false;
  private deviceChecked: () => void = () => undefined;
  /**
   * Settles once the restore has looked at the device (token, copy of the profile): until then the
   * access redirect leaves the location alone, so a reload or deep link keeps its page.
   */
  readonly checkedDevice = new Promise<void>((resolve) => (this.deviceChecked = resolve));

  constructor(private readonly api: ApiClient) {
    super();
    api.connectivity.onReconnect(() => {
      if (this.needsConfirming) void this.retryRestore();
    });
  }

  get isAuthenticated(): boolean {
    return this.user !== undefined;
  }

  /**
   * Changes at every sign-out: an answer to a request sent under an earlier value belongs to the
   * previous customer, so a screen drops it.
   */
  get signOutCount(): number {
    return this.signOuts;
  }

  /** Called at sign-out, before the store notifies. */
  onSignOut(listener: () => void): void {
    this.signOutListeners.add(listener);
  }

  /**
   * Restores a saved session: at once from the device's copy of the profile when there is one,
   * then from the backend. Only the backend refusing the session ends it; no signal does not.
   */
  async init(): Promise<void> {
    const generation = this.sessionGeneration;
    try {
      if (!(await hasToken().catch(() => false))) return;
      await this.restoreFromDevice(generation);
    } finally {
      this.deviceChecked();
    }
    await this.confirmSession(generation);
  }

  private async restoreFromDevice(generation: number): Promise<void> {
    const savedId = await readUserId();
    // A restore run again while signed in (after a profile change) keeps the user it shows.
    if (savedId === undefined || this.user !== undefined) return;
    await this.api.lastSeen.setOwner(savedId).catch(() => undefined);
    const seen = await this.api.fromDevice(endpoints.fetchProfile);
    if (seen?.id !== savedId || generation !== this.sessionGeneration) return;
    this.user = seen;
    this.userFromDevice = true;
    this.needsConfirming = true;
    this.notify();
  }

  /** Reads the profile of the saved session again (the offline page's "Try again"). */
  async retryRestore(): Promise<void> {
    if (!this.needsConfirming) return;
    await this.confirmSession(this.sessionGeneration);
  }

  private async confirmSession(generation: number): Promise<void> {
    this.needsConfirming = true;
    try {
      const user = await endpoints.fetchProfile(this.api);
      if (generation !== this.sessionGeneration) return;
      this.user = user;
      this.isAwaitingBackend = false;
      // Offline, the profile was answered from the device's copy: it is read again on return.
      this.needsConfirming = this.api.connectivity.isOffline;
      this.userFromDevice = this.needsConfirming;
      if (!this.needsConfirming) {
        await this.api.lastSeen.setOwner(user.id).catch(() => undefined);
        await this.writeUserId(user.id);
      }
    } catch (failure) {
      if (generation !== this.sessionGeneration) return;
      if (isUnreachable(failure)) {
        this.isAwaitingBackend = this.user === undefined;
      } else if (this.userFromDevice) {
        // A user shown from the device copy goes with the refused session.
        await this.endSession();
        return;
      } else {
        // One the backend gave earlier in this run stays on screen, as after any refused request.
        this.needsConfirming = false;
        this.isAwaitingBackend = false;
        await clearToken().catch(() => undefined);
        await this.api.lastSeen.wipe().catch(() => undefined);
      }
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
    await this.endSession();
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

  /** Forgets the session on this device: token, user, every store's data and the device copies. */
  private async endSession(): Promise<void> {
    this.sessionGeneration += 1;
    this.needsConfirming = false;
    this.userFromDevice = false;
    this.isAwaitingBackend = false;
    await clearToken().catch(() => undefined);
    await this.api.lastSeen.wipe().catch(() => undefined);
    await (await PreferenceStore.obtain()).remove(USER_ID_KEY).catch(() => undefined);
    this.user = undefined;
    this.signOuts += 1;
    for (const listener of this.signOutListeners) listener();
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
    this.needsConfirming = false;
    this.userFromDevice = false;
    this.isAwaitingBackend = false;
    // Another account's copies go before anything of this one can be kept or shown.
    await this.api.lastSeen.setOwner(user.id).catch(() => undefined);
    await endpoints.keepProfileCopy(this.api, answer).catch(() => undefined);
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

async function readUserId(): Promise<string | undefined> {
  try {
    return (await PreferenceStore.obtain()).getString(USER_ID_KEY);
  } catch {
    return undefined;
  }
}

/** A 403 refusal whose `error` is `code`. */
function isForbidden(failure: unknown, code: string): boolean {
  return (
    failure instanceof ApiFailure && failure.status === 403 && isJsonObject(failure.body) && failure.body.error === code
  );
}

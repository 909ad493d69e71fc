import type { ApiClient } from '@/core/api/apiClient';
import { errorText, type OnRefusal } from '@/core/api/apiFailure';
import * as endpoints from '@/core/api/endpoints/requests';
import { type RequestModel, VehicleAccessRequest } from '@/core/models/requestModel';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';

type ListName = 'receivedRequests' | 'sentRequests';

/** The requests the signed-in customer received and sent, and the ways to answer them. */
export class RequestProvider extends UserScopedStore {
  receivedRequests: readonly RequestModel[] = [];
  sentRequests: readonly RequestModel[] = [];
  /** Shared by both fetches: it falls when the first of them finishes. */
  isLoading = false;

  constructor(private readonly api: ApiClient) {
    super();
  }

  fetchReceived(options: FetchOptions = {}): Promise<void> {
    return this._fetchList(endpoints.fetchReceivedRequests, 'receivedRequests', options);
  }

  fetchSent(options: FetchOptions = {}): Promise<void> {
    return this._fetchList(endpoints.fetchSentRequests, 'sentRequests', options);
  }

  accept(id: string, onRefusal?: OnRefusal): Promise<boolean> {
    return this._updateStatus(id, 'accept', 'receivedRequests', onRefusal);
  }

  reject(id: string, onRefusal?: OnRefusal): Promise<boolean> {
    return this._updateStatus(id, 'reject', 'receivedRequests', onRefusal);
  }

  cancel(id: string, onRefusal?: OnRefusal): Promise<boolean> {
    return this._updateStatus(id, 'cancel', 'sentRequests', onRefusal);
  }

  /** Asks the backend for the pending count; nothing shows it, but it tells the store to redraw. */
  async fetchPendingCount(): Promise<void> {
    const session = this.session;
    try {
      await endpoints.fetchPendingCount(this.api);
    } catch {
      return;
    }
    if (session === this.session) this.notify();
  }

  /** Asks `toUserId` for (or offers them) access to a vehicle; `message` is sent only when given. */
  async sendVehicleAccessRequest(
    toUserId: string,
    vehicleId: string,
    message?: string,
    onRefusal?: OnRefusal,
  ): Promise<boolean> {
    const session = this.session;
    try {
      const created = await endpoints.sendRequest(this.api, new VehicleAccessRequest({ toUserId, vehicleId, message }));
      if (session !== this.session) return true;
      this.sentRequests = [created, ...this.sentRequests];
      this.notify();
      return true;
    } catch (failure) {
      onRefusal?.(errorText(failure));
      if (session === this.session) this.notify();
      return false;
    }
  }

  protected clearData(): void {
    this.receivedRequests = [];
    this.sentRequests = [];
    this.isLoading = false;
  }

  private async _fetchList(
    fetchList: (api: ApiClient) => Promise<RequestModel[]>,
    list: ListName,
    { quiet = false }: FetchOptions,
  ): Promise<void> {
    const session = this.session;
    if (!quiet) {
      this.isLoading = true;
      this.notify();
    }
    let requests: RequestModel[] | undefined;
    try {
      requests = await fetchList(this.api);
    } catch {
      // The list keeps what it had.
    }
    if (session !== this.session) return;
    if (requests) this[list] = requests;
    if (!quiet) this.isLoading = false;
    this.notify();
  }

  private async _updateStatus(
    id: string,
    action: endpoints.RequestAction,
    list: ListName,
    onRefusal?: OnRefusal,
  ): Promise<boolean> {
    const session = this.session;
    let updated: RequestModel;
    try {
      updated = await endpoints.updateRequestStatus(this.api, id, action);
    } catch (failure) {
      onRefusal?.(errorText(failure));
      if (session === this.session) this.notify();
      return false;
    }
    if (session !== this.session) return true;
    const index = this[list].findIndex((request) => request.id === id);
    if (index >= 0) this[list] = this[list].map((request, i) => (i === index ? updated : request));
    await this.fetchPendingCount();
    if (session === this.session) this.notify();
    return true;
  }
}

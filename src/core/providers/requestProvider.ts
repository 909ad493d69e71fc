import type { ApiClient } from '@/core/api/apiClient';
import { type OnRefusal, refusalTo } from '@/core/api/apiFailure';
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
    await this.operate(
      () => endpoints.fetchPendingCount(this.api),
      () => undefined,
      () => false,
    );
  }

  /** Asks `toUserId` for (or offers them) access to a vehicle; `message` is sent only when given. */
  sendVehicleAccessRequest(
    toUserId: string,
    vehicleId: string,
    message?: string,
    onRefusal?: OnRefusal,
  ): Promise<boolean> {
    return this.operate(
      () => endpoints.sendRequest(this.api, new VehicleAccessRequest({ toUserId, vehicleId, message })),
      (created) => (this.sentRequests = [created, ...this.sentRequests]),
      refusalTo(onRefusal),
    );
  }

  protected clearData(): void {
    this.receivedRequests = [];
    this.sentRequests = [];
    this.isLoading = false;
  }

  private async _fetchList(
    fetchList: (api: ApiClient) => Promise<RequestModel[]>,
    list: ListName,
    options: FetchOptions,
  ): Promise<void> {
    // On failure the list keeps what it had.
    await this.load(
      { send: fetchList, land: (requests) => (this[list] = requests), loading: (on) => (this.isLoading = on) },
      options,
    );
  }

  private async _updateStatus(
    id: string,
    action: endpoints.RequestAction,
    list: ListName,
    onRefusal?: OnRefusal,
  ): Promise<boolean> {
    const current = this.sessionCheck();
    const answered = await this.operate(
      () => endpoints.updateRequestStatus(this.api, id, action),
      (updated) => (this[list] = this[list].map((request) => (request.id === id ? updated : request))),
      refusalTo(onRefusal),
    );
    if (!answered || !current()) return answered;
    await this.fetchPendingCount();
    if (current()) this.notify();
    return true;
  }
}

import { ApiClient, type RequestBody } from '../api/apiClient';
import { asObject, decodeList, optionalInt } from '../models/json';
import { RequestModel } from '../models/requestModel';
import { UserScopedStore } from '../store/stateStore';
import { segment } from '../utils/navigation';

type StatusAction = 'accept' | 'reject' | 'cancel';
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

  fetchReceived(): Promise<void> {
    return this._fetchList('/api/requests/received', 'receivedRequests');
  }

  fetchSent(): Promise<void> {
    return this._fetchList('/api/requests/sent', 'sentRequests');
  }

  accept(id: string): Promise<boolean> {
    return this._updateStatus(id, 'accept', 'receivedRequests');
  }

  reject(id: string): Promise<boolean> {
    return this._updateStatus(id, 'reject', 'receivedRequests');
  }

  cancel(id: string): Promise<boolean> {
    return this._updateStatus(id, 'cancel', 'sentRequests');
  }

  /** Asks the backend for the pending count; nothing shows it, but it tells the store to redraw. */
  async fetchPendingCount(): Promise<void> {
    const session = this.session;
    try {
      const response = await this.api.get('/api/requests/pending-count');
      optionalInt(asObject(response.data, 'answer'), 'count');
    } catch {
      return;
    }
    if (session === this.session) this.notify();
  }

  /** Asks `toUserId` for (or offers them) access to a vehicle; `message` is sent only when given. */
  async sendVehicleAccessRequest(toUserId: string, vehicleId: string, message?: string): Promise<boolean> {
    const session = this.session;
    const body: RequestBody = {
      type: 'vehicle_access',
      to_user_id: toUserId,
      entity_type: 'vehicle',
      entity_id: vehicleId,
      role: 'user',
    };
    if (message !== undefined) body.message = message;
    try {
      const response = await this.api.post('/api/requests', body);
      const created = RequestModel.fromJson(response.data);
      if (session !== this.session) return true;
      this.sentRequests = [created, ...this.sentRequests];
      this.notify();
      return true;
    } catch {
      if (session === this.session) this.notify();
      return false;
    }
  }

  protected clearData(): void {
    this.receivedRequests = [];
    this.sentRequests = [];
    this.isLoading = false;
  }

  private async _fetchList(path: string, list: ListName): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    this.notify();
    let requests: RequestModel[] | undefined;
    try {
      const response = await this.api.get(path);
      requests = decodeList(asObject(response.data, 'answer').requests, RequestModel.fromJson, 'requests');
    } catch {
      // The list keeps what it had.
    }
    if (session !== this.session) return;
    if (requests) this[list] = requests;
    this.isLoading = false;
    this.notify();
  }

  private async _updateStatus(id: string, action: StatusAction, list: ListName): Promise<boolean> {
    const session = this.session;
    let updated: RequestModel;
    try {
      const response = await this.api.put(`/api/requests/${segment(id)}/${action}`);
      updated = RequestModel.fromJson(response.data);
    } catch {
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

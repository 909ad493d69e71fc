import type { ApiClient } from '@/core/api/apiClient';
import { asObject, decodeList, optionalInt } from '@/core/models/json';
import { RequestModel, type VehicleAccessRequest } from '@/core/models/requestModel';
import { segment } from '@/core/utils/navigation';

export type RequestAction = 'accept' | 'reject' | 'cancel';

function readRequests(data: unknown): RequestModel[] {
  return decodeList(asObject(data, 'answer').requests, RequestModel.fromJson, 'requests');
}

export async function fetchReceivedRequests(api: ApiClient): Promise<RequestModel[]> {
  return readRequests((await api.get('/api/requests/received')).data);
}

export async function fetchSentRequests(api: ApiClient): Promise<RequestModel[]> {
  return readRequests((await api.get('/api/requests/sent')).data);
}

export async function fetchPendingCount(api: ApiClient): Promise<number | undefined> {
  const response = await api.get('/api/requests/pending-count');
  return optionalInt(asObject(response.data, 'answer'), 'count');
}

/** Accepts, rejects or cancels a request; the answer is the updated request. */
export async function updateRequestStatus(api: ApiClient, id: string, action: RequestAction): Promise<RequestModel> {
  const response = await api.put(`/api/requests/${segment(id)}/${action}`);
  return RequestModel.fromJson(response.data);
}

export async function sendRequest(api: ApiClient, request: VehicleAccessRequest): Promise<RequestModel> {
  const response = await api.post('/api/requests', request.toJson());
  return RequestModel.fromJson(response.data);
}

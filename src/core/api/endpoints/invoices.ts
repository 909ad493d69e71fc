import type { ApiClient } from '@/core/api/apiClient';
import { InvoiceModel } from '@/core/models/invoiceModel';
import { asObject, decodeList } from '@/core/models/json';
import { segment } from '@/core/utils/navigation';

/** The customer's invoices; an absent or null list is none. */
export async function fetchMyInvoices(api: ApiClient): Promise<InvoiceModel[]> {
  const response = await api.getOwn('/api/invoices/my');
  const list = asObject(response.data).invoices;
  return list === undefined || list === null ? [] : decodeList(list, InvoiceModel.fromJson, 'invoices');
}

/** One invoice; the answer is the invoice object itself. */
export async function fetchInvoice(api: ApiClient, invoiceId: string): Promise<InvoiceModel> {
  const response = await api.getOwn(`/api/invoices/${segment(invoiceId)}`);
  return InvoiceModel.fromJson(response.data);
}

/** The id of a service's invoice, when the answer names one as text (the backend answers 404 for none). */
export async function fetchInvoiceIdForService(api: ApiClient, serviceId: string): Promise<string | undefined> {
  const response = await api.getOwn(`/api/invoices/service/${segment(serviceId)}`);
  const id = asObject(response.data).id;
  return typeof id === 'string' ? id : undefined;
}

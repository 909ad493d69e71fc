import { DecodeError } from './json';
import { NotificationModel, NotificationType } from './notificationModel';

const base = { id: 'n-1', user_id: 'usr-1', type: 'invoice', title: 'Invoice ready', body: 'Your invoice is ready' };
const decode = (change: Record<string, unknown>) => NotificationModel.fromJson({ ...base, ...change });

describe('NotificationType.fromString', () => {
  it.each([
    ['request', NotificationType.request],
    ['service_due', NotificationType.serviceDue],
    ['booking_update', NotificationType.bookingUpdate],
    ['service_complete', NotificationType.serviceComplete],
    ['invoice', NotificationType.invoice],
    ['system', NotificationType.system],
    ['Invoice', NotificationType.system],
    ['promo', NotificationType.system],
  ])('%s gives %s', (text, type) => {
    expect(NotificationType.fromString(text)).toBe(type);
  });
});

describe('NotificationModel.fromJson', () => {
  it('defaults read mark and channel, and keeps an unparseable time as no time', () => {
    const notification = decode({ sent_at: 'just now', read_at: 'later' });
    expect(notification).toMatchObject({ is_read: false, channel: 'app', sent_at: undefined, type: 'invoice' });
  });

  it.each([
    ['a numeric id', { id: 1 }],
    ['an is_read of 1', { is_read: 1 }],
    ['a numeric sent_at', { sent_at: 1700000000 }],
    ['a numeric read_at', { read_at: 1700000000 }],
    ['a missing body', { body: undefined }],
    ['a null type', { type: null }],
    ['a numeric entity id', { entity_id: 5 }],
  ])('fails on %s', (_, change) => {
    expect(() => decode(change)).toThrow(DecodeError);
  });

  it('copyWith marks the copy read and keeps the rest', () => {
    const original = decode({ entity_id: 'inv-1', sent_at: '2025-03-05T10:00:00Z' });
    const copy = original.copyWith();
    expect(copy.is_read).toBe(true);
    expect(original.is_read).toBe(false);
    expect({ ...copy, is_read: false }).toEqual({ ...original });
  });
});

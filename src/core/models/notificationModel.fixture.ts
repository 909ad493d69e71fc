/** A notification as the backend sends it, with some keys replaced (undefined drops a key). */
export function notificationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'n-1',
    user_id: 'usr-1',
    type: 'booking_update',
    title: 'Booking confirmed',
    body: 'Your booking is confirmed',
    is_read: false,
    channel: 'app',
    sent_at: '2025-03-05T10:00:00Z',
    ...overrides,
  };
}

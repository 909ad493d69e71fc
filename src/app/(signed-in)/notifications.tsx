export { default } from '@/features/notifications/screens/NotificationsScreen';

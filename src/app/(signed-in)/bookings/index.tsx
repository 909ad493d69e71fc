export { default } from '@/features/bookings/screens/BookingsScreen';

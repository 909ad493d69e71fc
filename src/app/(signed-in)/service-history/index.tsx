export { default } from '@/features/service-history/screens/ServiceHistoryScreen';

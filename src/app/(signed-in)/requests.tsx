export { default } from '@/features/requests/screens/RequestsScreen';

export { default } from '@/features/profile/screens/ProfileScreen';

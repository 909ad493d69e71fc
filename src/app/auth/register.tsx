export { default } from '@/features/auth/screens/RegisterScreen';

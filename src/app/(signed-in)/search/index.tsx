export { default } from '@/features/search/screens/SearchScreen';

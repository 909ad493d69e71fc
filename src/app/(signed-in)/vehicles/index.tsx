export { default } from '@/features/vehicles/screens/VehiclesScreen';

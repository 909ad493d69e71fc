export { default } from '../../../features/service_history/screens/ServiceHistoryScreen';

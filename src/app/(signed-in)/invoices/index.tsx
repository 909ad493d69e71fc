export { default } from '@/features/invoices/screens/InvoicesScreen';

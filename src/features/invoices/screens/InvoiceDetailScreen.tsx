/*
 * Loads one invoice by id and shows it as a card, with buttons in the top bar that share or print
 * it as a PDF. The request's state picks one of three bodies: progress, "Invoice not found" or the
 * card. The buttons depend on the same invoice value and pass it to `_sharePdf` or `_downloadPdf`,
 * which build a new document on each press. The PDF is laid out separately by `buildPdf`, so a
 * change to the card does not reach it.
 */
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/apiClient';
import { fetchInvoice } from '@/core/api/endpoints/invoices';
import type { InvoiceModel } from '@/core/models/invoiceModel';
import { printPdfFile, sharePdfFile } from '@/core/platform/invoiceFile';
import { formatDate } from '@/core/utils/dateTime';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { formatRupees } from '@/core/utils/money';
import { useRequest } from '@/core/utils/useRequest';
import { buildPdf, invoiceFileName, PRINT_JOB_NAME } from '@/features/invoices/invoicePdf';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CentredMessage, CentredProgress } from '@/shared/widgets/Centred';
import { IconButton } from '@/shared/widgets/IconButton';
import { CardDivider, useRecordStyles } from '@/shared/widgets/RecordWidgets';

// Both document actions end silently when the writer or the device service fails.
async function _sharePdf(invoice: InvoiceModel): Promise<void> {
  // Building, saving and sharing all stay inside the `try`, because the button discards the
  // promise and a rejection from any of them would go unhandled.
  try {
    const bytes = await (await buildPdf(invoice)).save();
    // The name is derived from the invoice number with path separators replaced: INV/2025/7
    // becomes invoice_INV_2025_7.pdf.
    await sharePdfFile(bytes, invoiceFileName(invoice));
  } catch {
    // Nothing to show: the page stays as it was.
  }
}

async function _downloadPdf(invoice: InvoiceModel): Promise<void> {
  try {
    const pdf = await buildPdf(invoice);
    // The print dialog's "save as PDF" names the file after the document's title.
    pdf.setTitle(PRINT_JOB_NAME);
    // `save` turns the document into bytes, so it has to come after `setTitle`; a title set later
    // would be missing from the printed file.
    await printPdfFile(await pdf.save(), PRINT_JOB_NAME);
  } catch {
    // Nothing to show: the page stays as it was.
  }
}

/** One invoice with its items and totals, and its PDF to share or print. */
export default function InvoiceDetailScreen({ id }: { id: string }) {
  const styles = useStyles();
  // The id reaches the callback through `args`, and `ApiClient.instance` is read when the request
  // runs, not when the module loads.
  const request = useRequest((invoiceId: string) => fetchInvoice(ApiClient.instance, invoiceId), { args: [id] });
  // Each return to the app reads the invoice again; a failure then keeps it on screen.
  useRefreshOnReturn(() => void request.refresh({ quiet: true }));
  // No invoice: the page says it was not found.
  const { loading, value: invoice } = request;

  // Tied to the invoice and not to `loading`, so there is no button without something to export.
  // Each handler keeps the invoice of the render it was made in.
  const actions = invoice ? (
    <>
      <IconButton icon="download" label="Download PDF" tooltip onPress={() => void _downloadPdf(invoice)} />
      <IconButton icon="share-variant" label="Share" tooltip onPress={() => void _sharePdf(invoice)} />
    </>
  ) : null;

  // `loading` is tested first because the invoice is also undefined during the first load, and the
  // page would otherwise claim it was not found.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Invoice" actions={actions} />
      {loading ? (
        <CentredProgress />
      ) : invoice === undefined ? (
        <CentredMessage text="Invoice not found" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <_InvoiceCard invoice={invoice} />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The heading, the rows and the divider after them form one group, so an invoice without items
 * goes from the first divider straight to the costs. Totals are shown as the invoice gives them
 * and are not added up from the rows. The footer is left out only when undefined: an empty string
 * still takes up its line and top margin.
 */
const _InvoiceCard = function InvoiceCard({ invoice }: { invoice: InvoiceModel }) {
  const recordStyles = useRecordStyles();
  const styles = useStyles();
  return (
    <View style={recordStyles.card}>
      <Text style={styles.number}>Invoice #{invoice.invoice_number}</Text>
      <Text style={styles.date}>{formatDate(invoice.service_date)}</Text>
      <CardDivider />
      {invoice.items.length > 0 ? (
        <>
          <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
            Items
          </Text>
          {invoice.items.map((item, index) => (
            <View key={index} style={styles.line}>
              <Text style={styles.itemName}>{item.itemName}</Text>
              <Text style={styles.itemCost}>{formatRupees(item.cost)}</Text>
            </View>
          ))}
          <CardDivider />
        </>
      ) : null}
      <_TotalRow label="Items Cost" amount={invoice.items_cost} />
      <_TotalRow label="Labour Cost" amount={invoice.labour_cost} />
      <CardDivider />
      <_TotalRow label="Total" amount={invoice.total_cost} emphasised />
      {invoice.footer_text === undefined ? null : <Text style={styles.footer}>{invoice.footer_text}</Text>}
    </View>
  );
};

/**
 * `emphasised` changes only the text styles; the amount is formatted the same way either way, so
 * 250.75 reads ₹251 in both.
 */
const _TotalRow = function TotalRow({
  label,
  amount,
  emphasised = false,
}: {
  label: string;
  amount: number;
  emphasised?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={emphasised ? styles.totalLabel : styles.label}>{label}</Text>
      <Text style={emphasised ? styles.totalAmount : styles.amount}>{formatRupees(amount)}</Text>
    </View>
  );
};

/**
 * Shared by the screen, the card and the total rows. The components above can refer to it because
 * they call it only when rendering, after the module has been evaluated. `line` serves item rows
 * and totals alike: it pushes the two texts to opposite ends, and `flex: 1` on `itemName` makes a
 * long name wrap in the space its cost leaves.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16 },
  number: { ...poppins(700), fontSize: 20, color: palette.ink },
  date: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 4 },
  heading: { ...poppins(600), fontSize: 14, color: palette.ink, marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 4 },
  itemName: { ...poppins(400), fontSize: 13, color: palette.ink, flex: 1 },
  itemCost: { ...poppins(500), fontSize: 13, color: palette.ink },
  label: { ...poppins(400), fontSize: 13, color: palette.muted },
  amount: { ...poppins(600), fontSize: 13, color: palette.ink },
  totalLabel: { ...poppins(600), fontSize: 15, color: palette.ink },
  totalAmount: { ...poppins(600), fontSize: 15, color: palette.accent },
  footer: { ...poppins(400), fontSize: 12, color: palette.muted, fontStyle: 'italic', marginTop: 16 },
}));

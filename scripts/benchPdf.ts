// Times building the invoice PDF of 50 items in Node: `npx tsx scripts/benchPdf.ts`.
import { InvoiceModel } from '../src/core/models/invoiceModel';
import { invoiceJson } from '../src/core/models/invoiceModel.fixture';
import { serviceItemJson, serviceJson } from '../src/core/models/vehicleServiceModel.fixture';
import { buildPdf } from '../src/features/invoices/invoicePdf';

const ITEMS = 50;
const RUNS = 30;
const BUDGET_MS = 50;

async function main(): Promise<void> {
  // Each item differs in id, name and cost (100 up to 149), so no two rows of the PDF carry
  // identical text.
  const items = Array.from({ length: ITEMS }, (_, i) =>
    serviceItemJson({
      id: `it-${i}`,
      item_name: `Part number ${i + 1} with a longer name`,
      status: 'Replaced',
      cost: 100 + i,
    }),
  );
  const invoice = InvoiceModel.fromJson(
    invoiceJson({ service: serviceJson({ items }), footer_text: 'Thank you for servicing with us' }),
  );
  await (await buildPdf(invoice)).save(); // warm-up: module load and first compilation

  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // The timed span covers both building the document and serialising it with save(); the invoice
    // model is built once, outside it.
    const start = performance.now();
    await (await buildPdf(invoice)).save();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as strings, which would put
  // 10 before 9.
  times.sort((a, b) => a - b);
  // With 30 runs this averages indices 14 and 15; an odd count makes both indices the same middle
  // element.
  const median = (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;
  console.log(`invoice PDF, ${ITEMS} items: median ${median.toFixed(1)} ms over ${RUNS} runs (budget ${BUDGET_MS} ms)`);
  // Exactly 50 ms still passes; setting exitCode lets Node finish normally while reporting
  // failure.
  if (median > BUDGET_MS) process.exitCode = 1;
}

void main();

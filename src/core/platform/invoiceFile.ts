import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

/** Writes the bytes to the app's cache under `fileName`, replacing an earlier copy. */
function cacheFile(bytes: Uint8Array, fileName: string): string {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

/** Opens the system share sheet with the PDF under its file name. */
export async function sharePdfFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const uri = cacheFile(bytes, fileName);
  await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName });
}

/** Opens the system print dialog with the PDF; the job carries the file's name. */
export async function printPdfFile(bytes: Uint8Array, jobName: string): Promise<void> {
  await printAsync({ uri: cacheFile(bytes, `${jobName}.pdf`) });
}

/** Hands a file to the browser's download (its downloads folder or its own dialog). */
import { withoutBidiControls } from './bidi_text';

/** A download takes its copy of the blob once the click has been handled; the URL is freed later. */
const URL_LIFETIME_MS = 60_000;

export function downloadBlob(blob: Blob, fileName: string): void {
  fileName = withoutBidiControls(fileName);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}

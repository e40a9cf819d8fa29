// How the browser is handed a file to save: a hidden link to the bytes, clicked.

// Long enough for the browser to have taken the download's bytes: it reads them
// after the click has returned, and a slow disk or a save dialog can keep it a while.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** Offers the blob as a download under the name given. */
export function download(fileName: string, blob: Blob): void {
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
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}

// In the browser a file is handed over as a download.

/** Offers the text as a file of that name, in UTF-8. */
export async function shareTextFile(fileName: string, text: string, mimeType: string) {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the text by the time the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

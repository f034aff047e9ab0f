// The one way a file leaves the page: a download, which the desktop shell turns into a save dialog.

// Blob addresses must outlive the click long enough for the host to start the download.
const REVOKE_AFTER_MS = 60_000;

export function offerDownload(data: BlobPart, fileName: string, type: string): void {
  const blob = new Blob([data], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

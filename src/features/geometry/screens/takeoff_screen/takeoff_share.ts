/** How the take-off's files leave the app: the platform's share sheet, else a download. */
export function shareTakeoffFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
  void bytes;
  void fileName;
  void mimeType;
  return Promise.reject(new Error('Teilen ist noch nicht angebunden'));
}

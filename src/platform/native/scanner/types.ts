// The barcode and QR-code scanner.

export interface ScanResult {
  /** The decoded text, as read: callers decide what (if anything) it may be used for. */
  result: string
  scanType: string
}

export interface ScannerService {
  /**
   * Opens the camera scanner and resolves with the first code read. Rejects with a NativeError:
   * code "cancel" when the user closed it, "unsupported" where this device cannot scan, else "scan".
   */
  scanCode(): Promise<ScanResult>
}

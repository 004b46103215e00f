/** What one scan answers: the decoded text, nothing (the user left), or why there is nothing. */
export type ScanResult =
  | { status: 'decoded'; text: string }
  | { status: 'cancelled' }
  | {
      status: 'failed';
      /** `permission`: the camera was refused; `unreadable`: a picked picture holds no code. */
      reason: 'permission' | 'unreadable' | 'unavailable';
      message: string;
    };

/** The camera scanner of QR codes. */
export interface Scanner {
  /** Opens the scanner over the app and answers once: a code read, a cancel, or a failure. */
  scan(): Promise<ScanResult>;
}

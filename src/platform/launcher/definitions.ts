export interface UrlLauncher {
  /** Whether some app of the phone can open the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands the address to the system; true when something opened it. */
  openUrl(url: string): Promise<boolean>;
}

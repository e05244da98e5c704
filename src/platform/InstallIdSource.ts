export interface InstallIdSource {
  /** Identifier of this install of the app. */
  getInstanceId(): Promise<string>;
}

// The app runtime: installing a downloaded update and restarting.

export interface InstallOptions {
  /** Install even when the package's version is not newer than what runs. */
  force: boolean
}

export interface RuntimeService {
  /**
   * Installs a downloaded package: a resource package (".wgt") over the running app, or a full
   * installer. Resolves when installed; rejects with a NativeError when it cannot.
   */
  installPackage(filePath: string, options: InstallOptions): Promise<void>
  /** Restarts the app so an installed resource package takes effect. */
  restart(): void
}

// The app runtime: downloading and installing an update, and restarting.

export interface InstallOptions {
  /** Install even when the package's version is not newer than what runs. */
  force: boolean
}

export interface PackageDownloadResult {
  statusCode: number
  /** Local path of the downloaded file; its name ends as the address did (".wgt", ".apk"). */
  tempFilePath: string
}

export interface PackageDownload {
  /** Settles when the download ends; rejects with a NativeError (code "abort" after abort()). */
  result: Promise<PackageDownloadResult>
  abort(): void
}

export interface RuntimeService {
  /**
   * Downloads an update file from an http(s) address, reporting whole percents as they
   * arrive. Other addresses fail at once.
   */
  downloadPackage(url: string, onProgress?: (percent: number) => void): PackageDownload
  /**
   * Installs a downloaded package: a resource package (".wgt") over the running app, or a full
   * installer. Resolves when installed; rejects with a NativeError when it cannot.
   */
  installPackage(filePath: string, options: InstallOptions): Promise<void>
  /** Restarts the app so an installed resource package takes effect. */
  restart(): void
}

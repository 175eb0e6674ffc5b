import { createPort } from './port'

export interface InstallerPort {
  installPackage(filePath: string): Promise<void>
  /** Whether an app is installed, by package name (Android) or URL scheme (iOS). */
  isAppInstalled(id: string): boolean
  openUrl(url: string): void
  /** The system's package-added broadcast; returns the function that stops listening. */
  onPackageAdded(listener: (packageName: string) => void): () => void
}

export function isSafeExternalUrl(url: string, extraSchemes: string[] = []): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase()
  return scheme === 'http' || scheme === 'https' || (!!scheme && extraSchemes.includes(scheme))
}

function browserInstaller(): InstallerPort {
  return {
    async installPackage(filePath) {
      // a browser cannot install: it hands the package to the user
      window.open(filePath, '_blank', 'noopener')
    },
    isAppInstalled: () => false,
    openUrl(url) {
      if (!isSafeExternalUrl(url, ['market', 'appmarket', 'tmast', 'itms-apps'])) return
      window.open(url, '_blank', 'noopener')
    },
    onPackageAdded: () => () => undefined,
  }
}

export const installerPort = createPort<InstallerPort>(browserInstaller)
export const installer = installerPort.api

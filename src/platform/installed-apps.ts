/** Whether another application is installed, by its package name. */
export interface InstalledApps {
  isInstalled(packageName: string): Promise<boolean>;
}

/** A browser cannot see other applications; a developer can name some in localStorage to try the flows. */
export class BrowserInstalledApps implements InstalledApps {
  async isInstalled(packageName: string): Promise<boolean> {
    const listed = window.localStorage.getItem('dev:installedApps') ?? '';
    return listed.split(',').map((s) => s.trim()).includes(packageName);
  }
}

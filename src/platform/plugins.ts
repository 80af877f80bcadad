/** A platform-side component installed before the app starts. */
export interface Plugin {
  readonly name: string;
  register(): void;
}

/**
 * Installs each plug-in in its own guard: one that throws is named on the console, the others
 * are still installed and start-up goes on.
 */
export function registerPlugins(plugins: readonly Plugin[]): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (error) {
      console.log(
        `Tried to register the ${plugin.name} plug-in, but it failed with: ${error}. ` +
          "The app may not work as expected until the plug-in is removed.",
      );
    }
  }
}

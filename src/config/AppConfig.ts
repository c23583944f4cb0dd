import { ConfigValidator } from './ConfigValidator';
import { readBuildSettings, type BuildSettings } from './buildSettings';

export const AppConfig = {
  /** The settings this build was made with. */
  settings(): BuildSettings {
    return readBuildSettings();
  },

  /** Ends start-up with a state error listing every problem of an unsafe build. */
  assertProductionSafe(settings: BuildSettings = readBuildSettings()): void {
    const problems = new ConfigValidator(settings).problems();
    if (problems.length > 0) {
      throw new Error(`Unsafe production configuration: ${problems.join(', ')}`);
    }
  },
};

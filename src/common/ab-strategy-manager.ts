/** A/B experiments of the device uuid; the fetch and bucketing come with the A/B module. */
export class AbStrategyManager {
  private static _instance: AbStrategyManager | undefined;
  static get instance(): AbStrategyManager {
    AbStrategyManager._instance ??= new AbStrategyManager();
    return AbStrategyManager._instance;
  }

  start(): void {}
}

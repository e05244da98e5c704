/** For views that keep a touch from reaching the item behind them. */
export const takesTouch = (): boolean => true;

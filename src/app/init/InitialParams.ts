/** What start-up hands the root-widget builder. */
export interface InitialParams {
  /** The path of the first page; absent: the router starts where the platform opened the app. */
  readonly route?: string;
}

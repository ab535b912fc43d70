/** One report of the reachability monitor; `isInternetReachable` null means unknown. */
export type NetworkReport = { isConnected: boolean | null; isInternetReachable: boolean | null | undefined };

export type NetworkMonitor = {
  /** Calls `listener` with the current report and with every later one; gives the unsubscribe. */
  subscribe: (listener: (report: NetworkReport) => void) => () => void;
  /** The current report, asked for once. */
  fetch: () => Promise<NetworkReport>;
};

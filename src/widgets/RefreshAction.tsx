export interface RefreshActionProps {
  onRefresh: () => void;
  refreshing: boolean;
}

/** On Android a list is refreshed by pulling it down; the browser gets an app bar action instead. */
export function RefreshAction(_props: RefreshActionProps): null {
  return null;
}

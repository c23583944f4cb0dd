import { useState } from 'react';

import type { ListController } from '../state/ListController';
import { useRunOnce } from './useRunOnce';

/**
 * The tab's list controller, made once per visit (the shell discards the tab, and it, on
 * leaving) and loaded when the tab first appears.
 */
export function useListController<C extends ListController<{ matches(query: string): boolean }>>(
  create: () => C,
): C {
  const [controller] = useState(create);
  useRunOnce(() => void controller.load());
  return controller;
}

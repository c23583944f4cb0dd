import type { ListController } from '../state/ListController';
import { useScreenController } from './useScreenController';

/**
 * The tab's list controller, made once per visit (the shell discards the tab, and it, on
 * leaving), started when the tab first appears and disposed with it.
 */
export function useListController<C extends ListController<{ matches(query: string): boolean }>>(
  create: () => C,
): C {
  return useScreenController(create, (controller) => controller.start());
}

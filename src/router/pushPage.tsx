import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState, type ReactNode } from 'react';

import { LogBox } from 'react-native';

import type { RootStackParamList } from './routes';

/**
 * React Navigation's warning about the params of a pushed page, and only those: they carry its
 * render function and result callback, which is fine for screens that are neither deep-linked
 * nor persisted, as pages never are. A function in any other route's params still warns.
 */
export const PAGE_PARAMS_WARNING =
  /^Non-serializable values were found in the navigation state\. Check:\s+Page > params\.(render|settle) \(Function\)/;
LogBox.ignoreLogs([PAGE_PARAMS_WARNING]);

/** Closes the page it was handed to; the value settles the promise of `pushPage`. */
export type ClosePage<R> = (result?: R) => void;

/**
 * Pushes a detail page above the current screen. The promise resolves when the page is
 * removed, however that happens (its `close`, the back button, a redirect), with the value
 * given to `close`, or undefined.
 */
export function pushPage<R = void>(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  render: (close: ClosePage<R>) => ReactNode,
): Promise<R | undefined> {
  return new Promise((resolve) => {
    navigation.dispatch(
      StackActions.push('Page', {
        render,
        settle: (result: unknown) => resolve(result as R | undefined),
      }),
    );
  });
}

/** The stack screen of every pushed page. */
export function PageScreen({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  const { render, settle } = route.params;
  // A page's navigation object and key never change, so one handle serves its whole life.
  const [page] = useState(() => {
    let result: unknown;
    let closing = false;
    return {
      result: () => result,
      close: (value?: unknown) => {
        if (closing) return;
        closing = true;
        result = value;
        navigation.dispatch({
          ...StackActions.pop(),
          source: route.key,
          target: navigation.getState().key,
        });
      },
    };
  });

  // Unmounting is the one thing every way of removing the page has in common.
  useEffect(() => () => settle(page.result()), [page, settle]);

  return <>{render(page.close)}</>;
}

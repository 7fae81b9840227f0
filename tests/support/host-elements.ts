// Testing Library 14 renders host elements only, so a test that reads a native view's props
// finds it by its host type ('RCTScrollView'), the way the native side receives it.
import { screen, type within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

type Instance = Parameters<typeof within>[0];

/** Every host element of the type inside `root` (the whole screen by default), `root` too. */
export function hostsOfType(type: string, root: Instance = screen.container): Instance[] {
  return root.queryAll((node) => node.type === type, { includeSelf: true });
}

/** The one host element of the type; throws when there is none or more than one. */
export function hostOfType(type: string, root?: Instance): Instance {
  const found = hostsOfType(type, root);
  if (found.length !== 1) throw new Error(`expected one ${type}, found ${found.length}`);
  return found[0];
}

/** The pull-to-refresh control a scroll view (or list) was given, with its props. */
export function pullToRefresh(scrollView: Instance) {
  return scrollView.props.refreshControl as ReactElement<RefreshControlProps>;
}

/*
 * Checks that a nested navigation state is reduced to the route keys of the deepest stack on the
 * selected path.
 */
import { stackKeys } from '@/components/focus/stack-keys';

/**
 * Only the route at index carries the inner state, so nested calls build a single shown path.
 */
const stack = (keys: string[], index: number, inner?: object) => ({
  type: 'stack',
  index,
  routes: keys.map((key, at) => ({ key, state: at === index ? inner : undefined })),
});

test('the app’s stack is the innermost one on the shown path, inside the router’s own', () => {
  const tabs = { type: 'tab', index: 1, routes: [{ key: 'index-1' }, { key: 'more-1' }] };
  const app = stack(['(tabs)-1', 'more/settings-1'], 1);
  expect(stackKeys(stack(['__root-1'], 0, app))).toEqual(['(tabs)-1', 'more/settings-1']);
  expect(stackKeys(stack(['__root-1'], 0, stack(['(tabs)-1'], 0, tabs)))).toEqual(['(tabs)-1']);
});

test('no state yet has no stack', () => {
  expect(stackKeys(undefined)).toEqual([]);
});

import type { GridloomNavigatorState } from './navigator_state';

// Global.navigatorKey.current is the root page stack.
declare module '../../global' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootNavigator extends GridloomNavigatorState {}
}

export {};

import type { ReactNode } from 'react';
import { cssColor } from './colors';
import { Scaffold, type FloatingActionButtonLocation } from './scaffold';
import { useCommonColors } from './theme_colors';

export interface SafeAreaScaffoldProps {
  appBar?: ReactNode;
  body?: ReactNode;
  bottomNavigationBar?: ReactNode;
  /** Background behind the bottom bar and its safe-area inset; the bottom-navigation background without it. */
  bottomNavigationBarColor?: number | string;
  endDrawer?: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FloatingActionButtonLocation;
}

/** A scaffold whose bottom bar keeps clear of the system insets, on a box painted in the bar's colour. */
export function SafeAreaScaffold({ bottomNavigationBar, bottomNavigationBarColor, ...rest }: SafeAreaScaffoldProps) {
  const colors = useCommonColors();
  const bottom =
    bottomNavigationBar === undefined ? undefined : (
      <div
        data-safe-bottom-bar=""
        style={{
          background: cssColor(bottomNavigationBarColor ?? colors.bottomNavigationBackground),
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        {bottomNavigationBar}
      </div>
    );
  return <Scaffold {...rest} bottomNavigationBar={bottom} />;
}

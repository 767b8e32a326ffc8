import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { CSSProperties, ReactNode } from 'react';
import { AppBarTitle } from './app_bar_title';
import { Leading } from './leading';

export interface PageAppBarProps {
  /** the page's heading, kept on one line; without one the room between leading and actions stays empty */
  title?: ReactNode;
  titleAlign?: CSSProperties['textAlign'];
  /** what stands before the title: the back button unless the page gives its own (null for nothing) */
  leading?: ReactNode;
  /** the page's buttons after the title */
  actions?: ReactNode;
  /** spacing between the bar's parts */
  gap?: number;
  /** the bar's inner padding, where a page lines its parts up with its own edges */
  padding?: Pick<CSSProperties, 'paddingLeft' | 'paddingRight'>;
}

/** The title bar of a page: back button, a one-line title and the page's actions. */
export function PageAppBar({ title, titleAlign, leading, actions, gap, padding }: PageAppBarProps): ReactNode {
  return (
    <AppBar position="static">
      <Toolbar style={{ gap, ...padding }}>
        {leading === undefined ? <Leading /> : leading}
        {title === undefined ? <span style={{ flex: 1 }} /> : <AppBarTitle align={titleAlign}>{title}</AppBarTitle>}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

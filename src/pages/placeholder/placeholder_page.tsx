/*
 * Renders a page with nothing but an app bar, inside the same page frame as real pages. The frame
 * wants a provider with life cycle methods, so an empty one is supplied, and the body resolves the
 * title from the current translations.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { GridloomPage } from '../../base/gridloom_page';
import type { GridloomPageStateProvider } from '../../base/page_state_provider';
import { useMaybeNavigator } from '../../base/navigator/navigator_context';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localization_scope';
import { Leading } from '../../widgets/leading';

/**
 * Each method is empty because the page holds no state, subscriptions or resources.
 */
class NothingToProvide implements GridloomPageStateProvider {
  onInit(): void {}
  onPause(): void {}
  onResume(): void {}
  onDispose(): void {}
}

export interface PlaceholderPageProps {
  routeName: string;
  /**
   * A function rather than a string, so the title is looked up at render time in the language then
   * in use.
   */
  title: (s: S) => string;
}

/** Stands in for a page that a later part of the app brings: its app bar and title, nothing else. */
export function PlaceholderPage({ routeName, title }: PlaceholderPageProps): ReactNode {
  return <GridloomPage routeName={routeName} createProvider={() => new NothingToProvide()} build={() => <PlaceholderBody title={title} />} />;
}

function PlaceholderBody({ title }: { title: (s: S) => string }): ReactNode {
  const s = useS();
  // May be missing; the optional call below then yields no back control, just as on a route that
  // cannot be popped.
  const navigator = useMaybeNavigator();
  const text = title(s);
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {navigator?.canPop() ? <Leading /> : null}
          <Typography variant="titleLarge" component="h1" data-page-title="">
            {text}
          </Typography>
        </Toolbar>
      </AppBar>
    </>
  );
}

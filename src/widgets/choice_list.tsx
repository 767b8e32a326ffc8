import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import { Fragment, type CSSProperties } from 'react';
import { useMaybeNavigator } from '../base/navigator/navigator_context';
import { GridloomSvg } from './gridloom_svg';
import { useCommonColors } from './theme_colors';

export interface ChoiceAppBarProps {
  title: string;
  /** The width given to the back button at the bar's start; unlimited when absent. */
  leadingWidth?: number;
}

/** An app bar whose only content is a left-aligned back button made of an arrow and the page title. */
export function ChoiceAppBar({ title, leadingWidth }: ChoiceAppBarProps) {
  const navigator = useMaybeNavigator();
  const theme = useTheme();
  const colors = useCommonColors();
  return (
    <AppBar position="static" elevation={0} sx={{ background: colors.surfaceVariant, color: colors.onSurface }}>
      <Toolbar disableGutters sx={{ minHeight: '56px !important' }}>
        <div style={{ width: leadingWidth, maxWidth: leadingWidth ?? '100%', overflow: 'hidden', flex: 'none' }}>
          <ButtonBase
            data-back=""
            disableRipple
            onClick={() => navigator?.pop()}
            sx={{ height: 40, px: 1, ml: 0.5, gap: 0.5, justifyContent: 'flex-start', maxWidth: '100%', borderRadius: 5 }}
          >
            <GridloomSvg assetName="assets/icons/left.svg" width={24} height={24} />
            <span
              style={{
                fontFamily: theme.typography.h1.fontFamily ?? theme.typography.fontFamily,
                fontSize: 16,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: colors.onSurface,
              }}
            >
              {title}
            </span>
          </ButtonBase>
        </div>
      </Toolbar>
    </AppBar>
  );
}

export interface ChoiceRow<V> {
  value: V;
  label: string;
  labelStyle?: CSSProperties;
}

export interface ChoiceListProps<V> {
  rows: readonly ChoiceRow<V>[];
  selected: V;
  onChoose: (value: V) => void;
}

/** A rounded card listing the choices, with a check mark on the current one. */
export function ChoiceList<V>({ rows, selected, onChoose }: ChoiceListProps<V>) {
  const colors = useCommonColors();
  const theme = useTheme();
  return (
    <div data-choice-list="" style={{ margin: 10, borderRadius: 10, background: colors.onPrimary, overflow: 'hidden' }}>
      {rows.map((row, i) => (
        <Fragment key={String(row.value)}>
          {/* a divider of zero height: its line overlaps the rows around it */}
          {i > 0 && <Divider sx={{ my: '-0.5px', position: 'relative', zIndex: 1 }} />}
          <ButtonBase
            data-choice={String(row.value)}
            data-selected={row.value === selected ? 'true' : 'false'}
            disableRipple
            onClick={() => onChoose(row.value)}
            sx={{
              display: 'flex',
              width: '100%',
              minHeight: 40,
              px: 2,
              py: 1,
              justifyContent: 'space-between',
              textAlign: 'start',
              // A button does not inherit the page's font; rows use the theme's text style.
              fontFamily: theme.typography.fontFamily,
              fontSize: 16,
              lineHeight: 1.5,
            }}
          >
            <span style={{ color: colors.onSurface, ...row.labelStyle }}>{row.label}</span>
            {row.value === selected ? <GridloomSvg assetName="assets/icons/check.svg" width={24} height={24} /> : null}
          </ButtonBase>
        </Fragment>
      ))}
    </div>
  );
}


import IconButton from '@mui/material/IconButton';
import { useMaybeNavigator } from '../base/navigator/navigator_context';
import { GridloomSvg } from './gridloom_svg';
import { useToolkitTooltips } from './toolkit_tooltips';

export interface LeadingProps {
  /** Runs instead of popping the current route. */
  onPressed?: () => void;
}

/** The app bar's back button: runs its action, or pops the current route of the nearest navigator. */
export function Leading({ onPressed }: LeadingProps) {
  const navigator = useMaybeNavigator();
  const tooltips = useToolkitTooltips();
  return (
    <IconButton
      data-leading=""
      aria-label={tooltips.back}
      onClick={() => {
        if (onPressed) onPressed();
        else navigator?.pop();
      }}
    >
      <GridloomSvg assetName="assets/icons/left_arrow.svg" width={24} height={24} />
    </IconButton>
  );
}

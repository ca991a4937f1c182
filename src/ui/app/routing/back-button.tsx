import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import IconButton from '@mui/material/IconButton';
import { LateTooltip } from '../../widgets/late-tooltip';
import { useAppNavigator } from './navigation';

/** The top bar's back arrow: closes the screen (a screen with nothing behind it goes to its parent). */
export function BackButton({ onClick }: { onClick?: () => void }) {
  const navigator = useAppNavigator();
  return (
    <LateTooltip title="Atrás">
      <IconButton edge="start" aria-label="Atrás" onClick={onClick ?? (() => navigator.pop())}>
        <ArrowBackRounded />
      </IconButton>
    </LateTooltip>
  );
}

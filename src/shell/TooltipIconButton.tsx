import React from 'react';
import { IconButton, Tooltip, type IconButtonProps } from 'react-native-paper';

type Props = Omit<IconButtonProps, 'accessibilityLabel'> & {
  /** Shown on hover or long press, and read by screen readers as the button's name. */
  readonly tooltip: string;
};

/** An icon button whose tooltip text is also its accessibility label. */
export function TooltipIconButton({ tooltip, ...props }: Props): React.JSX.Element {
  return (
    <Tooltip title={tooltip}>
      <IconButton {...props} accessibilityLabel={tooltip} />
    </Tooltip>
  );
}

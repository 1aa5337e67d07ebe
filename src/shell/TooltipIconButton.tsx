import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { IconButton, Tooltip, type IconButtonProps } from 'react-native-paper';

type Props = Omit<IconButtonProps, 'accessibilityLabel'> & {
  /** Shown on hover or long press, and read by screen readers as the button's name. */
  readonly tooltip: string;
};

/** An icon button whose tooltip text is also its accessibility label. */
export function TooltipIconButton({ tooltip, onPress, ...props }: Props): React.JSX.Element {
  // A tooltip shown when the button opens another screen would stay over that
  // screen (the button's own screen stays mounted below): a press, or the
  // screen losing focus, starts the tooltip afresh, hidden.
  const [generation, setGeneration] = useState(0);
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', () => setGeneration((g) => g + 1)), [navigation]);

  // On the web the tooltip's hover area is a focusable box of its own around the
  // button; keep it out of the tab order so the button is the only stop.
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper && wrapper.getAttribute('tabindex') === '0') wrapper.setAttribute('tabindex', '-1');
  }, [generation]);

  return (
    <View ref={box}>
      <Tooltip key={generation} title={tooltip}>
        <IconButton
          {...props}
          accessibilityLabel={tooltip}
          onPress={
            onPress &&
            ((event) => {
              setGeneration((g) => g + 1);
              onPress(event);
            })
          }
        />
      </Tooltip>
    </View>
  );
}
